// Voice search as the shopper meets it, over a stand-in for the browser's recognition object (the Web
// Speech API cannot run here): the words heard go into the field; when none come, a short line says why.
import { act, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { FakeRecognition, installRecognition, removeRecognition } from '../platform/fakeRecognition.testing';
import { SearchBar } from './SearchBar';

/**
 * SearchBar gets its text from outside, so the words heard show in the field only because this
 * state takes them from onChange and hands them back as value.
 */
function Search() {
  const [value, setValue] = useState('');
  return <SearchBar value={value} onChange={setValue} onClear={() => setValue('')} />;
}

const mic = () => screen.getByRole('button', { name: 'Voice Search' });
const field = () => screen.getByRole('searchbox', { name: 'Search products' });

/** Taps the mic and lets the recogniser's code arrive; the recognition it started. */
async function listen() {
  await userEvent.click(mic());
  // `last` is shared by all tries and is not reset here, so it has to be null before the tap.
  // Otherwise the wait passes at once with the recognition of an earlier try.
  await vi.waitFor(() => expect(FakeRecognition.last).not.toBeNull());
  return FakeRecognition.last as FakeRecognition;
}

/**
 * Written out again rather than taken from VOICE_NOTES, so a changed wording there fails these
 * tests.
 */
const REFUSED = 'Microphone blocked. Allow it to search by voice.';
const NOTHING_HEARD = "Didn't catch that. Tap the mic to try again.";
const UNAVAILABLE = "Voice search isn't available. Please type instead.";

beforeEach(installRecognition);
afterEach(removeRecognition);

describe('voice search', () => {
  it.each([
    ['a refused microphone', ['not-allowed'], REFUSED],
    ['a recogniser the browser refuses', ['service-not-allowed'], REFUSED],
    ['silence', ['no-speech'], NOTHING_HEARD],
    ['an end without words', [], NOTHING_HEARD],
    ['a recogniser without a network', ['network'], UNAVAILABLE],
    ['no microphone to listen with', ['audio-capture'], UNAVAILABLE],
  ])('says in a short line why nothing was heard: %s', async (_case, errors, said) => {
    render(<Search />);
    const recognition = await listen();
    await act(() => {
      // Errors come first and the end follows, the order a browser uses. With an empty list only
      // the end arrives, which has to read as silence.
      for (const error of errors) recognition.onerror?.({ error });
      recognition.onend?.();
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(said);
    expect(field()).toHaveValue('');
    expect(mic()).toHaveAttribute('aria-pressed', 'false');
  });

  it('puts the words heard into the field, with no line, and the next try clears an earlier line', async () => {
    render(<Search />);
    const silent = await listen();
    await act(() => silent.onend?.());
    expect(await screen.findByRole('alert')).toHaveTextContent(NOTHING_HEARD);

    // Forget the finished recognition, or listen() would return it instead of the one the second
    // tap starts.
    FakeRecognition.last = null;
    const speaking = await listen();
    // Listening again: the earlier reason is gone at once.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await act(() => {
      // The spaces around the phrase check trimming: ' toned milk ' has to arrive in the field as
      // 'toned milk'.
      speaking.onresult?.({ results: [[{ transcript: ' toned milk ' }]] });
      speaking.onend?.();
    });
    await vi.waitFor(() => expect(field()).toHaveValue('toned milk'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('says nothing when the shopper stops listening with a second tap', async () => {
    render(<Search />);
    await listen();
    await userEvent.click(mic());
    expect(mic()).toHaveAttribute('aria-pressed', 'false');
    // Gives pending promise callbacks a turn, so a line set late would be on screen before its
    // absence is checked.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
