/*
 * Checks both reasons `memo` has to draw again: props that differ shallowly, and a language other
 * than the one last drawn in.
 */
import { render } from '@testing-library/preact';
import { chooseLanguage } from '../i18n/choice';
import { t, useLanguage } from '../i18n/language';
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
    // `Label` never reads `extra`, yet the props now have two keys against one, so it renders a
    // third time with the same text.
    rerender(<Label text="b" extra={1} />);
    expect(renders.mock.calls).toEqual([['a'], ['b'], ['b']]);
  });

  it('renders again with the same props once the language has changed', async () => {
    const Label = memo(({ id }: { id: string }) => <span data-id={id}>{t('View Cart')}</span>);
    function Root() {
      useLanguage();
      // The props stay equal whenever `Root` renders, so only the language check in `memo` can let
      // the new words through.
      return <Label id="a" />;
    }
    const { findByText } = render(<Root />);
    await chooseLanguage('hi');
    expect(await findByText('कार्ट देखें')).toBeInTheDocument();
    await chooseLanguage('en');
    expect(await findByText('View Cart')).toBeInTheDocument();
  });
});
