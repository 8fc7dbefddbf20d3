/*
 * Checks both answers of loadPage: a listed name gives the very component of its module, an
 * unlisted one a placeholder frame that carries the asked name.
 */
import { render } from '@testing-library/react';
import { ImprintPage } from './app-information/ImprintPage';
import { loadPage } from './index';

describe('the pages by name', () => {
  it('gives a built page its own component and one not built yet the empty frame with its name', async () => {
    expect((await loadPage('ImprintPage')).default).toBe(ImprintPage);
    const { default: Placeholder } = await loadPage('FuturePage');
    const { container } = render(<Placeholder />);
    expect(container.querySelector('[data-page="FuturePage"]')).toHaveTextContent('FuturePage');
  });
});
