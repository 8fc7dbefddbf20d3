/*
 * Exercises the binding between React components and the store: which source wins for a property,
 * how creator results are run, and when a component is drawn again. Most cases build a fresh
 * store, mount a small probe under a provider, then dispatch or call a bound creator and look at
 * the store, the probe's props or its render count. Dispatches made outside event handlers are
 * wrapped in act so that React has finished drawing before the checks. The last case is checked by
 * the compiler alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setLogSink } from '../../base/log';
import { connectToStore, StoreProvider, useStore } from './connect';
import { createStore } from './createStore';
import type { Store } from './createStore';
import { initialState } from './root';
import type { Action, AsyncStep, Dispatch } from './root';
import { setIsActive, setOtaActive } from './app';
import { setScaleValue } from './scale';
import { setUsername } from './user';

// The log sink is shared by the whole module, so a spy left in place would go on receiving the
// logs of later tests.
afterEach(() => setLogSink(undefined));

interface BadgeProps {
  label: string;
  name: string;
  setUsername: (name: string) => void;
}

function Badge({ label, name }: BadgeProps) {
  return <span data-testid="badge">{`${label}:${name}`}</span>;
}

const mountIn = (store: Store, element: React.ReactElement) =>
  render(<StoreProvider store={store}>{element}</StoreProvider>);

describe('connectToStore', () => {
  it('own properties lose to mapped state, and mapped state loses to bound creators', () => {
    const store = createStore({ ...initialState, user: { ...initialState.user, username: 'Ann' } });
    const seen: BadgeProps[] = [];
    const Probe = (props: BadgeProps) => {
      seen.push(props);
      return null;
    };
    // The parent also passes name and setUsername, so both keys collide on purpose; label is given
    // by the parent alone and must come through.
    const Bound = connectToStore({
      mapStateToProps: (state) => ({ name: state.user.username }),
      mapDispatchToProps: { setUsername },
      component: Probe,
    });
    const ownCreator = vi.fn();
    mountIn(store, <Bound label="own" name="own name" setUsername={ownCreator} />);
    // The probe records its props on every draw, so the last entry is what is on screen.
    const props = seen.at(-1)!;
    expect(props).toMatchObject({ label: 'own', name: 'Ann' });
    act(() => props.setUsername('Bob'));
    expect(ownCreator).not.toHaveBeenCalled();
    expect(store.getState().user.username).toBe('Bob');
  });

  // After the title come the step's work, the expected otaActive flag, and whether an error must
  // reach the log.
  it.each<[string, (dispatch: Dispatch) => unknown, boolean, boolean]>([
    ['a step that dispatches as it goes', (dispatch) => dispatch(setOtaActive(true)), true, false],
    ['a step whose promise resolves to an action', () => Promise.resolve(setOtaActive(true)), true, false],
    ['a step whose promise resolves to nothing', () => Promise.resolve(undefined), false, false],
    ['a step whose promise fails', () => Promise.reject(new Error('cloud down')), false, true],
    [
      'a step that fails before its first wait',
      () => {
        // This throws while the step is being called, before any promise exists, so it is caught
        // by a different path from the rejected promise above.
        throw new Error('storage full');
      },
      false,
      true,
    ],
  ])('%s runs with dispatch alone', async (_, work, otaActive, failureLogged) => {
    const logged = vi.fn();
    setLogSink(logged);
    const store = createStore();
    const step = vi.fn(work);
    // The creator returns the spy itself; being a function and not a record, it is run as a step.
    const startStep = () => step as AsyncStep;
    let call: () => unknown = () => undefined;
    const Probe = ({ startStep: bound }: { startStep: () => void }) => {
      call = bound;
      return null;
    };
    mountIn(store, createElementOf(connectToStore({ mapDispatchToProps: { startStep }, component: Probe })));
    let returned: unknown = 'unset';
    // The asynchronous act lets the step's promise settle, so an action it resolves to has been
    // dispatched before the checks.
    await act(async () => {
      returned = call();
    });
    // A bound creator gives nothing back even when its step returns a promise, so a screen cannot
    // wait on it.
    expect(returned).toBeUndefined();
    // One call with exactly one argument: a step is given no way to read the state.
    expect(step.mock.calls).toEqual([[store.dispatch]]);
    expect(store.getState().app.otaActive).toBe(otaActive);
    expect(logged.mock.calls.some(([level]) => level === 'error')).toBe(failureLogged);
  });

  it('a creator that returns a record dispatches it', () => {
    const store = createStore();
    const Probe = ({ label, setUsername: rename }: Pick<BadgeProps, 'label' | 'setUsername'>) => (
      <button onClick={() => rename('Cleo')}>{label}</button>
    );
    const Bound = connectToStore({ mapDispatchToProps: { setUsername }, component: Probe });
    mountIn(store, <Bound label="rename" />);
    fireEvent.click(screen.getByText('rename'));
    expect(store.getState().user.username).toBe('Cleo');
  });

  it('a handler applies all its dispatches before anything is drawn again, and sees its own props', () => {
    const store = createStore();
    const renders = vi.fn();
    const seenInHandler: boolean[] = [];
    const Flag = ({
      isActive,
      setIsActive: set,
    }: {
      isActive: boolean;
      setIsActive: (value: boolean) => void;
    }) => {
      renders(isActive);
      return (
        <button
          onClick={() => {
            set(false);
            // The store already holds false here, but the handler still sees the isActive of the
            // draw that created it, hence true.
            seenInHandler.push(isActive);
            set(true);
          }}
        >
          toggle
        </button>
      );
    };
    const Bound = connectToStore({
      mapStateToProps: (state) => ({ isActive: state.app.isActive }),
      mapDispatchToProps: { setIsActive },
      component: Flag,
    });
    mountIn(store, <Bound />);
    // Forgets the draw from mounting, so that only draws caused by the click count.
    renders.mockClear();
    fireEvent.click(screen.getByText('toggle'));
    expect(seenInHandler).toEqual([true]);
    // The selection goes from true to false and back before React draws. The binding then hands
    // back the very record on screen, and React finds nothing to update; an equal but new record
    // would cause a draw.
    expect(renders).not.toHaveBeenCalled();
  });

  it('a timer callback that sets and clears a flag causes no visible change', async () => {
    const store = createStore();
    const renders = vi.fn();
    const Flag = ({ otaActive }: { otaActive: boolean }) => {
      renders(otaActive);
      return null;
    };
    mountIn(
      store,
      createElementOf(
        connectToStore({ mapStateToProps: (state) => ({ otaActive: state.app.otaActive }), component: Flag }),
      ),
    );
    renders.mockClear();
    // The same round trip as in the click test, but outside a React event handler: false, true,
    // false must also end on the record already shown.
    await act(async () => {
      store.dispatch(setOtaActive(true));
      store.dispatch(setOtaActive(false));
    });
    expect(renders).not.toHaveBeenCalled();
  });

  it('only components whose mapped properties changed are drawn again', () => {
    const store = createStore();
    const renders = { weight: 0, name: 0 };
    const Weight = ({ value }: { value: number }) => {
      renders.weight += 1;
      return <span data-testid="weight">{value}</span>;
    };
    const Name = ({ name }: { name: string }) => {
      renders.name += 1;
      return <span>{name}</span>;
    };
    const BoundWeight = connectToStore({
      mapStateToProps: (state) => ({ value: state.scale.scales[0].value }),
      component: Weight,
    });
    const BoundName = connectToStore({
      mapStateToProps: (state) => ({ name: state.user.username }),
      component: Name,
    });
    mountIn(
      store,
      <>
        <BoundWeight />
        <BoundName />
      </>,
    );
    act(() => store.dispatch(setScaleValue(initialState.scale.scales[0].deviceId, 250)));
    expect(screen.getByTestId('weight')).toHaveTextContent('250');
    // Both mapping functions run after the dispatch. The weight's record differs, giving its mount
    // plus one more draw; the name's new record is shallowly equal to the old one, so its count
    // stays at 1.
    expect(renders).toEqual({ weight: 2, name: 1 });
  });

  it('mapped state may use the own properties', () => {
    const store = createStore();
    const Bound = connectToStore({
      mapStateToProps: (state, own: { label: string }) => ({ name: `${state.app.isActive}/${own.label}` }),
      component: Badge,
    });
    mountIn(store, <Bound label="x" setUsername={() => {}} />);
    // The label feeds the mapped name and still reaches the badge itself: "x" before the colon,
    // then "true/x" from the starting active flag and the label.
    expect(screen.getByTestId('badge')).toHaveTextContent('x:true/x');
  });

  it('outside a provider a component sees the starting state and its dispatches go nowhere', () => {
    let dispatch: Dispatch = () => {};
    const Headless = () => {
      const current = useStore();
      // Takes the dispatch out of the component so that the test can call it directly.
      dispatch = current.dispatch;
      return <span data-testid="name">{String(current.state.app.isActive)}</span>;
    };
    render(<Headless />);
    act(() => dispatch(setIsActive(false)));
    expect(screen.getByTestId('name')).toHaveTextContent('true');
  });

  it('useStore follows every change', () => {
    const store = createStore();
    const Headless = () => <span data-testid="name">{useStore().state.user.username}</span>;
    mountIn(store, <Headless />);
    // useStore subscribes to the store itself; the context value stays the same object across
    // changes and would not trigger a draw.
    act(() => store.dispatch(setUsername('Dana')));
    expect(screen.getByTestId('name')).toHaveTextContent('Dana');
  });

  // The type check is this test: each marked line must fail to compile, or `npm run typecheck` fails.
  // Nothing is rendered or run; the function is never called.
  it('checks properties at compile time', () => {
    const misuses = () => {
      // No mapping supplies label, so it stays a required property of the bound component.
      const Bound = connectToStore({
        mapStateToProps: (state) => ({ name: state.user.username }),
        mapDispatchToProps: { setUsername },
        component: Badge,
      });
      // @ts-expect-error the label is the parent's to give
      void (<Bound />);
      connectToStore({
        // @ts-expect-error a creator must fit the property it is bound to
        mapDispatchToProps: { setUsername: setIsActive },
        component: Badge,
      });
      connectToStore({
        // @ts-expect-error mapped state must fit the property it fills
        mapStateToProps: (state) => ({ name: state.app.isActive }),
        component: Badge,
      });
      // The counterpart to the misuses: a creator's record must be accepted as an Action, so this
      // line has to compile.
      const action: Action = setUsername('x');
      return action;
    };
    // Refers to the function without calling it, so its body is type-checked but never executed.
    expectTypeOf(misuses).toBeFunction();
  });
});

/**
 * Accepts only components that need no properties from a parent, so the callers must map or bind
 * everything their probe requires.
 */
function createElementOf(Component: React.ComponentType<Record<never, never>>) {
  return <Component />;
}
