/*
 * Counts how often the wrapped component's body runs, to show that equal props skip it and changed
 * ones do not.
 */
import { render } from '@testing-library/preact';
import { memo } from './memo';

describe('memo', () => {
  it('renders again only when a prop changes', () => {
    const renders = vi.fn();
    const Label = memo(({ text }: { text: string; extra?: number }) => {
      renders(text);
      return <span>{text}</span>;
    });
    const { rerender, getByText } = render(<Label text="a" />);
    rerender(<Label text="a" />);
    expect(renders).toHaveBeenCalledTimes(1);
    rerender(<Label text="b" />);
    expect(getByText('b')).toBeInTheDocument();
    // The text is unchanged, but the added prop makes the key counts differ.
    rerender(<Label text="b" extra={1} />);
    expect(renders.mock.calls).toEqual([['a'], ['b'], ['b']]);
  });
});
