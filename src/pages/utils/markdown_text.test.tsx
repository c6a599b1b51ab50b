import { render } from '@testing-library/react';
import { MarkdownText } from './markdown_text';

describe('server markdown', () => {
  it('renders tables and strikethrough, drops raw HTML and unsafe links', () => {
    const { container } = render(
      <MarkdownText
        text={[
          '| 科目 | 金额 |',
          '| --- | --- |',
          '| 原材料 | 50 000 |',
          '',
          '~~旧规定~~ <script>alert(1)</script><img src="x" onerror="alert(2)"> <b>粗</b>',
          '',
          '[点这里](javascript:alert(3)) [教材](https://example.com/book) ![图](data:text/html,hi)',
        ].join('\n')}
      />,
    );
    expect(container.querySelector('table td')?.textContent).toBe('原材料');
    expect(container.querySelector('del')?.textContent).toBe('旧规定');
    expect(container.querySelector('script, b, img[onerror]')).toBeNull();
    // Tags of raw HTML are gone; what stood between them is plain text.
    expect(container.innerHTML).not.toMatch(/onerror|<script/);
    const links = [...container.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual([null, 'https://example.com/book']);
    expect(container.querySelector('a[href^="https"]')?.getAttribute('rel')).toBe('noopener noreferrer');
    // The picture with a data: address is never loaded: the broken-picture mark stands in its place.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-testid="image-error"]')).not.toBeNull();
  });
});
