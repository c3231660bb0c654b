/* global afterEach */
// Paper's text inputs show their placeholder on a 50 ms timer; a test that ends while one is
// pending would see it land outside act(). Registered before the testing library's own cleanup,
// so pending timers land inside act() while the screen is still mounted.
// Tests on fake timers (expo-router's renderer uses them) move time themselves and are left alone.
afterEach(async () => {
  if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) return;
  const { act } = require('@testing-library/react-native');
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
});

const { configure } = require('@testing-library/react-native');

// Screens settle within a second alone but can take longer on a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });

// Lists render their rows in timed batches (a 50 ms timer after each update), so a batch could
// land outside act() between a test's steps. Tests have no layout to wait for: render each batch
// at once, inside the update that asked for it.
const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function renderCellsAtOnce() {
  this._updateCellsToRender();
};
