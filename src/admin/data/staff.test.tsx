/*
 * Adds a staff member through the form and checks that the staff list, the payroll and the
 * dashboard are all fetched again. The screen supplies the staff list, while the other two are
 * watched beside it so that invalidating them leads to a request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { expectReadAgain, Watching } from '../../test_support/watched_providers';
import { routerProvider } from '../container';
import { StaffScreen } from '../screens/staff_screen';
import { dashboardProvider } from './dashboard';
import { payrollProvider } from './staff';

describe('staff writes', () => {
  it('a new member reads again the staff list, the payroll and the dashboard', async () => {
    const app = createTestApp({ session: ownerSession });
    app.backend
      .on('GET /staff', { body: { staff: [] } })
      .on('POST /staff', { body: { staff: { id: 't9' } } });
    // Keeps any navigation after the save from taking effect.
    jest.spyOn(app.container.read(routerProvider), 'push').mockImplementation(() => {});
    renderInApp(
      <>
        <Watching providers={[payrollProvider, dashboardProvider]} />
        <StaffScreen />
      </>,
      app,
    );
    fireEvent.press(await screen.findByLabelText('Add staff member'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Sadia Noor');
    // Typed with a thousands comma, so the form has to accept grouped digits before the POST can
    // go out.
    fireEvent.changeText(screen.getByLabelText('Salary'), '18,500');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await expectReadAgain(app.backend, ['GET /staff', 'GET /staff/payroll', 'GET /dashboard']);
    jest.restoreAllMocks();
  });
});
