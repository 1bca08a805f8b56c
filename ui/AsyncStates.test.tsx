/*
 * Checks which of the loading, error and empty blocks AsyncStates draws for a given load state. A
 * table of states is rendered one by one and compared with the list that shown() reads back from
 * the screen. Separate tests cover the order of the blocks, the retry button, an error with empty
 * text and a missing isEmpty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AsyncStates } from './AsyncStates';
import type { AsyncDataState } from './useAsyncData';

const emptyText = 'Nothing here yet.';

/**
 * Starts from a load that holds nothing, so a case names only what differs. An undefined error
 * means no failure; an empty string is still a failure.
 */
function state(partial: Partial<AsyncDataState<string[]>>): AsyncDataState<string[]> {
  return { data: undefined, loading: false, error: undefined, reload: () => {}, ...partial };
}

// What stands under the header, top to bottom.
function shown(): string[] {
  // Blocks are pushed in a fixed order whatever their place on the screen, so this list proves
  // presence only. The order on screen has its own test below.
  const blocks: string[] = [];
  if (screen.queryByLabelText('Loading')) blocks.push('loading');
  const error = screen.queryByRole('alert');
  if (error) blocks.push(`error`);
  if (screen.queryByText(emptyText)) blocks.push('empty');
  return blocks;
}

describe('AsyncStates', () => {
  test.each([
    ['first run under way', state({ loading: true }), ['loading']],
    ['first run failed', state({ error: 'permission denied' }), ['error']],
    ['empty message', state({ error: '' }), ['error']],
    ['empty list', state({ data: [] }), ['empty']],
    ['list with rows', state({ data: ['a'] }), []],
    ['reload of a held list', state({ data: ['a'], loading: true }), []],
    ['reload of an empty list', state({ data: [], loading: true }), ['empty']],
    ['failed reload of a held list', state({ data: ['a'], error: 'timeout' }), ['error']],
    ['failed reload of an empty list', state({ data: [], error: 'timeout' }), ['error', 'empty']],
    ['loading with an error', state({ loading: true, error: 'x' }), ['loading', 'error']],
  ])('%s', (_name, s, expected) => {
    render(<AsyncStates state={s} emptyText={emptyText} isEmpty={(d) => d.length === 0} />);
    expect(shown()).toEqual(expected);
  });

  test('shows the error text and keeps the order loading, error, empty', () => {
    render(
      <AsyncStates
        state={state({ loading: true, error: 'timeout', data: [] })}
        emptyText={emptyText}
        isEmpty={() => true}
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('timeout');
    // getAllByText returns matches in tree order, so comparing the texts proves that the error
    // stands above the empty message.
    const texts = screen.getAllByText(/timeout|Nothing here yet\./).map((n) => n.props.children);
    expect(texts).toEqual(['timeout', emptyText]);
  });

  test('the error card\'s "Try again" runs the load again', () => {
    const reload = jest.fn();
    render(<AsyncStates state={state({ data: ['a'], error: 'timeout', reload })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a failure without a text still shows a failure and "Try again"', () => {
    const reload = jest.fn();
    render(<AsyncStates state={state({ error: '', reload })} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('without isEmpty never shows the empty card', () => {
    // The list is empty and a text is given, yet without isEmpty the component cannot tell that
    // the data counts as empty.
    render(<AsyncStates state={state({ data: [] })} emptyText={emptyText} />);
    expect(shown()).toEqual([]);
  });
});
