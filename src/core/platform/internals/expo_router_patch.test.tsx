import { render, screen } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { prepareRouteTable } from 'expo-router/build/global-state/useStore';
import * as routes from 'expo-router/build/getRoutes';
import { inMemoryContext } from 'expo-router/build/testing-library/context-stubs';
import { Suspense } from 'react';
import { Text } from 'react-native';

// The router as patched (patches/README.md): each change, tried through the router's own parts,
// so that an upgrade that makes one a no-op fails here.

// The web start builds the router's route table ahead of the first render (module_warm_up): the
// patched router must take that table, and only for the context it was built for.
describe('a route table built ahead of the first render', () => {
  const homeContext = () => inMemoryContext({ index: () => <Text>Home</Text> });
  afterEach(() => jest.restoreAllMocks());

  it('is the one the first render uses', () => {
    const context = homeContext();
    const getRoutes = jest.spyOn(routes, 'getRoutes');
    for (const step of prepareRouteTable(context, {}, '/')) step();
    expect(getRoutes).toHaveBeenCalledTimes(1);

    render(<ExpoRoot context={context} location="/" />);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(getRoutes).toHaveBeenCalledTimes(1);
  });

  it('is left for a render of another context, which builds its own', () => {
    for (const step of prepareRouteTable(homeContext(), {}, '/')) step();
    const getRoutes = jest.spyOn(routes, 'getRoutes');

    render(
      <ExpoRoot context={inMemoryContext({ index: () => <Text>Elsewhere</Text> })} location="/" />,
    );
    expect(screen.getByText('Elsewhere')).toBeTruthy();
    expect(getRoutes).toHaveBeenCalledTimes(1);
  });
});

// A route that comes with the bundle renders with no boundary of its own, so the server-rendered
// page hydrates in one pass: a route that waits holds the boundary above the router.
describe('a route loaded with the bundle', () => {
  const never = new Promise<never>(() => {});
  function Waiting(): never {
    throw never;
  }

  it('has no suspense boundary of its own', () => {
    render(
      <Suspense fallback={<Text>Outside the router</Text>}>
        <ExpoRoot context={inMemoryContext({ index: Waiting })} location="/" />
      </Suspense>,
    );
    expect(screen.getByText('Outside the router')).toBeTruthy();
  });
});
