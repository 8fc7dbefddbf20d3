/*
 * Renders the banner and the dial icons through the components that pick a drawing by name, then
 * checks the markup that comes out. A known name must yield its drawing with the caller's style
 * kept, while an unknown one must yield an empty div and not throw.
 */
import { render } from '@testing-library/react';
import { DrinkOMeterBanner } from './DrinkOMeterBanner';
import { DrinkOMeterIcon } from './DrinkOMeterIcon';

describe('the banner', () => {
  it('writes the name on the winner banner, with the given look on its block', () => {
    const { container } = render(
      <DrinkOMeterBanner name="winnerBanner" winnerName="Anna" style={{ maxHeight: '11rem' }} />,
    );
    const block = container.querySelector('.winnerBanner') as HTMLElement;
    expect(block).toHaveTextContent('Anna');
    expect(block.style.maxHeight).toBe('11rem');
    expect(block.querySelector('img')?.getAttribute('src')).toBe('/assets/DrinkOMeter/WinnerBanner.svg');
  });

  it('draws an empty block for any other name', () => {
    const { container } = render(<DrinkOMeterBanner name="loserBanner" winnerName="Anna" />);
    // The exact markup also proves that winnerName does not end up as an attribute on the empty
    // block.
    expect(container.innerHTML).toBe('<div></div>');
  });
});

describe('the dial icons', () => {
  it.each(['mainArrow', 'smallArrow', 'arrowMore', 'arrowLess', 'windowFake'])(
    '%s is drawn in the square of 31.322 about the pivot',
    (name) => {
      const { container } = render(<DrinkOMeterIcon name={name} style={{ transform: 'rotate(15deg)' }} />);
      const svg = container.querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('0 0 31.322 31.322');
      expect(svg.style.transform).toBe('rotate(15deg)');
      // Neither fill nor color is passed here, so the default blue has to appear in the drawing.
      expect(container.innerHTML).toContain('#3880ff');
    },
  );

  it('takes the colour in place of the fill, and draws an empty block for an unknown name', () => {
    const { container } = render(<DrinkOMeterIcon name="mainArrow" fill="#000000" color="#ff0000" />);
    expect(container.innerHTML).toContain('#ff0000');
    expect(container.innerHTML).not.toContain('#000000');
    // The second render gets a container of its own, so the arrow drawn above cannot show up in
    // this comparison.
    const unknown = render(<DrinkOMeterIcon name="gauge" class="x" />);
    expect(unknown.container.innerHTML).toBe('<div class="x"></div>');
  });
});
