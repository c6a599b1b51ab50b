import { render } from '@testing-library/react';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { _isPlainParagraph, _plainParagraphs, _plainSpans, MarkdownText } from './markdown_text';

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

describe('plain text without the parser', () => {
  const parsed = (text: string) =>
    render(
      <Markdown remarkPlugins={[remarkGfm]} skipHtml>
        {text}
      </Markdown>,
    ).container.innerHTML;
  const drawn = (text: string) =>
    render(<MarkdownText text={text} />).container.querySelector('.markdown-text')?.innerHTML;

  it.each([
    '下列关于固定资产折旧的说法中，正确的是（ ）。',
    '企业应当按月计提折旧,当月增加的固定资产当月不计提.',
    '税率为 13% 的货物 a  b',
    '营业利润=120 000-80 000-3 000=37 000（元）。',
    '120 000',
    '2026年3月',
  ])('draws %j exactly as the parser would', (text) => {
    expect(_isPlainParagraph(text)).toBe(true);
    expect(drawn(text)).toBe(parsed(text));
  });

  it.each([
    '甲公司为增值税一般纳税人：\n\n（1）3日，购入原材料一批。\n\n（2）15日，销售商品一批。',
    '第一段\n\n第二段',
  ])('draws the paragraphs of %j exactly as the parser would', (text) => {
    expect(_plainParagraphs(text)).toHaveLength(text.split('\n\n').length);
    expect(drawn(text)).toBe(parsed(text));
  });

  it.each([
    '核算是监督的**基础**。',
    '**首要**质量要求',
    '先进先出法会**高估**当期利润，**低估**成本',
    'a**b**c**d**e',
    '**粗体**',
    '税率**13**%',
    '第一段**重点**\n\n第二段',
  ])('draws the bold of %j exactly as the parser would', (text) => {
    expect(text.split('\n\n').every((p) => _plainSpans(p) !== undefined)).toBe(true);
    expect(drawn(text)).toContain('<strong>');
    expect(drawn(text)).toBe(parsed(text));
  });

  it.each([
    '的**“很可能”**指',
    '** 粗体**',
    '**粗体 **',
    '**粗*体**',
    '***粗体***',
    '**粗体',
    '- **列表**',
    '**粗体**\n第二行',
    '见 **www.example.com**',
    '**粗体** ',
    '**粗**_斜_',
  ])('leaves the bold of %j to the parser', (text) => {
    expect(_plainSpans(text)).toBeUndefined();
  });

  it.each(['第一段\n\n\n第二段', '第一段\n\n- 列表', '第一段\n\n', '第一段\n\n1. 列表'])(
    'leaves the paragraphs of %j to the parser',
    (text) => {
      expect(_plainParagraphs(text)).toBeUndefined();
    },
  );

  it.each([
    '',
    ' 开头有空格',
    '1. 有序列表',
    '1) 有序列表',
    '12. 有序列表',
    '- 列表',
    '# 标题',
    '**粗体**',
    '见 https://example.com',
    '见 www.example.com',
    'a@b.com',
    '第一行\n第二行',
    '<b>粗</b>',
    '&amp;',
    '![图](x.png)',
    '~~删~~',
  ])('leaves %j to the parser', (text) => {
    expect(_isPlainParagraph(text)).toBe(false);
  });
});
