/*
 * Checks the search field's turning placeholder, its edits, its clear button and voice search. The
 * clock is faked, so the turns can be stepped to the millisecond, and the speech modules are
 * mocked, so a test decides when words are heard. SearchBar is given its text by its owner: tests
 * that need an edit to stick use ControlledBar, which feeds it back as the value, while tests of a
 * fixed state render SearchBar directly.
 */
import { act, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { listenOnce } from '../platform/speech';
import { canRecognizeSpeech } from '../platform/speechSupport';
import { SEARCH_PLACEHOLDERS, SearchBar } from './SearchBar';

// vi.mock is hoisted above the imports, so SearchBar gets the mocks too. listenOnce returns
// undefined until a test gives it a session.
vi.mock('../platform/speech', () => ({ listenOnce: vi.fn() }));
vi.mock('../platform/speechSupport', () => ({ canRecognizeSpeech: vi.fn(() => true) }));

/**
 * An edit is first reported to the test and then stored. Clearing goes through onClear alone, so
 * it does not show up as an onChange call.
 */
function ControlledBar({ onChange }: { onChange: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <SearchBar
      value={value}
      onChange={(text) => {
        onChange(text);
        setValue(text);
      }}
      onClear={() => setValue('')}
    />
  );
}

const field = () => screen.getByRole('searchbox', { name: 'Search products' });
/**
 * act lets a state change set off by a timer be drawn before the next assertion.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('SearchBar', () => {
  // Has to come before rendering: an interval started on the real clock would not heed advance.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('rotates the placeholder every 2.8 s through all five texts and wraps, typing or not', async () => {
    // user-event waits on a timer between keys and would hang on a faked clock, so it is given the
    // means to move it. Its default delay is 0, so typing uses up no rotation time.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<ControlledBar onChange={vi.fn()} />);
    expect(field()).toHaveAttribute('placeholder', "Search 'fresh milk'...");

    // 2799 ms and then 1 more pin the change to 2800 exactly.
    advance(2799);
    expect(field()).toHaveAttribute('placeholder', SEARCH_PLACEHOLDERS[0]);
    advance(1);
    expect(field()).toHaveAttribute('placeholder', "Search 'farm potatoes'...");

    await user.type(field(), 'dal');
    // The second text is showing here, so four turns take in the third, fourth and fifth and come
    // round to the first.
    for (const expected of [
      "Search 'organic tomatoes'...",
      "Search 'paneer & butter'...",
      "Search 'basmati rice'...",
      "Search 'fresh milk'...",
    ]) {
      advance(2800);
      expect(field()).toHaveAttribute('placeholder', expected);
    }
  });

  it('stops rotating when it goes away and starts over at the first text when shown again', () => {
    const { unmount } = render(<SearchBar value="" onChange={vi.fn()} onClear={vi.fn()} />);
    advance(2 * 2800);
    expect(field()).toHaveAttribute('placeholder', SEARCH_PLACEHOLDERS[2]);

    unmount();
    // Let the renderer's own frame callbacks run out; a rotation timer would still be counted.
    advance(100);
    expect(vi.getTimerCount()).toBe(0);

    render(<SearchBar value="" onChange={vi.fn()} onClear={vi.fn()} />);
    expect(field()).toHaveAttribute('placeholder', SEARCH_PLACEHOLDERS[0]);
  });

  it('hands every edit over as the whole text, untrimmed', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const onChange = vi.fn();
    render(<ControlledBar onChange={onChange} />);

    await user.type(field(), ' Dal 1');
    // Six keys give six calls with the full text so far; the leading space and the one after Dal
    // must survive.
    expect(onChange.mock.calls.map(([text]) => text)).toEqual([' ', ' D', ' Da', ' Dal', ' Dal ', ' Dal 1']);
    expect(field()).toHaveValue(' Dal 1');
  });

  it('offers voice search while empty and a clear button once there is text', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const onClear = vi.fn();
    const { rerender } = render(<SearchBar value="" onChange={vi.fn()} onClear={onClear} />);
    expect(screen.getByRole('button', { name: 'Voice Search' })).toHaveAttribute('title', 'Voice Search');
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();

    rerender(<SearchBar value="m" onChange={vi.fn()} onClear={onClear} />);
    expect(screen.queryByRole('button', { name: 'Voice Search' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('empties the field with the clear button, keeps the shopper in it, and brings voice search back', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<ControlledBar onChange={vi.fn()} />);
    await user.type(field(), 'm');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveValue('');
    // The clear button goes away with the text, so focus would be lost unless it is moved to the
    // field.
    expect(field()).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Voice Search' })).toBeInTheDocument();
  });

  it('searches for the words heard, and says it is listening meanwhile', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Set by the promise below, whose executor runs at once, so the test can end the listening at
    // a moment it picks.
    let hear!: (words: string) => void;
    const stop = vi.fn();
    vi.mocked(listenOnce).mockReturnValue({
      heard: new Promise((resolve) => (hear = resolve)),
      stop,
      missed: () => null,
    });
    const onChange = vi.fn();
    render(<ControlledBar onChange={onChange} />);
    await user.click(screen.getByRole('button', { name: 'Voice Search' }));
    // The recogniser's code comes with the first tap.
    await vi.dynamicImportSettled();
    expect(screen.getByRole('button', { name: 'Voice Search' })).toHaveAttribute('aria-pressed', 'true');
    expect(field()).toHaveAttribute('placeholder', 'Listening…');
    await act(async () => hear('paneer'));
    await vi.waitFor(() => expect(field()).toHaveValue('paneer'));
    expect(onChange).toHaveBeenCalledWith('paneer');
  });

  it('a second tap stops listening; nothing heard changes nothing', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    let hear!: (words: string) => void;
    // The mocked stop settles heard with an empty string, the case where listening ends with
    // nothing to search for.
    const stop = vi.fn(() => hear(''));
    vi.mocked(listenOnce).mockReturnValue({
      heard: new Promise((resolve) => (hear = resolve)),
      stop,
      missed: () => null,
    });
    const onChange = vi.fn();
    render(<ControlledBar onChange={onChange} />);
    await user.click(screen.getByRole('button', { name: 'Voice Search' }));
    // Waited for so that a session exists for the second tap to stop.
    await vi.dynamicImportSettled();
    await user.click(screen.getByRole('button', { name: 'Voice Search' }));
    expect(stop).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Voice Search' })).toHaveAttribute('aria-pressed', 'false');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows no voice button where speech cannot be recognised', () => {
    // Holds for one call, after which the mock answers true again, so it must be set before the
    // render.
    vi.mocked(canRecognizeSpeech).mockReturnValueOnce(false);
    render(<SearchBar value="" onChange={vi.fn()} onClear={vi.fn()} />);
    expect(screen.queryByRole('button', { name: 'Voice Search' })).not.toBeInTheDocument();
  });
});
