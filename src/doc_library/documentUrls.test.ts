/*
 * Checks the address builders with items that come from the real parser, so the parser's defaults
 * take part in the results. Most cases compare whole strings, which makes a changed segment,
 * separator or suffix fail. The later cases tie the preview lists to the page count, since the
 * list builder loops from page 1 up to that count.
 */
import { describe, expect, it } from 'vitest';
import { articleBaseUrl, documentFileBaseUrl, mindEditorBaseUrl } from '#/config/docLibrary';
import { parseDocumentItem } from './documentModels';
import {
  articleHtmlUrl,
  documentPreviewImageUrls,
  documentPreviewPageCount,
  mindEditorUrl,
  mindFileUrl,
  mindPreviewImageUrl,
  pptPreviewBigImageUrl,
  pptPreviewImageUrl,
  pptPreviewVideoUrl,
  pptSecondPreviewImageUrl,
} from './documentUrls';

/**
 * The spread comes last, so a case can add fields or override the two folder names.
 */
const doc = (json: Record<string, unknown>) => parseDocumentItem({ tabName: '范文', categoryName: '总结', ...json });

describe('document file addresses', () => {
  it('builds every address from the raw title, escaping only "+"', () => {
    const ppt = doc({ title: 'A+B 2021', filetype: 'pptx', thumbnail: '12' });
    // The title appears twice, as the folder and as the start of the file name, and "+" is escaped
    // in both. The space stays raw.
    const folder = `${documentFileBaseUrl}ppt/范文/总结/A%2BB 2021/A%2BB 2021`;
    expect(pptPreviewImageUrl(ppt, 3)).toBe(`${folder}_3.webp`);
    expect(pptPreviewBigImageUrl(ppt, 3)).toBe(`${folder}_3_big.webp`);
    expect(pptPreviewVideoUrl(ppt)).toBe(`${folder}.mp4`);
    expect(articleHtmlUrl(ppt)).toBe(`${articleBaseUrl}范文/总结/A%2BB 2021.html`);
  });

  it('writes a missing title as null and leaves empty segments empty', () => {
    // With no fields at all, both folder names come out as empty text, which leaves the two
    // slashes side by side.
    expect(articleHtmlUrl(parseDocumentItem({}))).toBe(`${articleBaseUrl}//null.html`);
  });

  it('places a mind map in its category folder, opens the editor on its file unescaped again', () => {
    const mind = doc({ title: 'C+D', filetype: 'xmind', thumbnail: '5' });
    expect(mindPreviewImageUrl(mind, false)).toBe(`${documentFileBaseUrl}xmind/范文/总结/C%2BD.webp`);
    expect(mindPreviewImageUrl(mind, true)).toBe(`${documentFileBaseUrl}xmind/范文/总结/C%2BD_big.webp`);
    expect(mindFileUrl(mind)).toBe(`${documentFileBaseUrl}xmind/范文/总结/C%2BD.xmind`);
    // The file address already holds "%2B" and goes in unchanged; a second escape would turn it
    // into "%252B".
    expect(mindEditorUrl(mind)).toBe(`${mindEditorBaseUrl}#/?fileURL=${mindFileUrl(mind)}`);
    expect(documentPreviewImageUrls(mind)).toEqual([mindPreviewImageUrl(mind, true)]);
  });

  // A mind map's thumbnail is not read as a count, so "7" still gives 1. An empty thumbnail skips
  // the presentation branch and ends at 0.
  it.each([
    ['a presentation', { filetype: 'ppt', thumbnail: '3' }, 3],
    ['a presentation without pages', { filetype: 'pptx', thumbnail: '' }, 0],
    ['a mind map with a thumbnail', { filetype: 'md', thumbnail: '7' }, 1],
    ['a word document', { filetype: 'docx', thumbnail: '4' }, 0],
    ['no file type', {}, 0],
    ['a type naming both kinds counts as a presentation', { filetype: 'ppt.xmind', thumbnail: '2' }, 2],
  ])('%s has %i preview pages', (_name, json, count) => {
    const item = doc({ title: 'T', ...json });
    expect(documentPreviewPageCount(item)).toBe(count);
    expect(documentPreviewImageUrls(item)).toHaveLength(count);
  });

  it('takes page 1 as the second preview of a presentation with fewer than two pages', () => {
    // An empty thumbnail counts as 0 pages, and 0 < 2 picks page 1; "9" picks page 2.
    expect(pptSecondPreviewImageUrl(doc({ title: 'T', filetype: 'ppt', thumbnail: '' }))).toMatch(/T_1\.webp$/);
    expect(pptSecondPreviewImageUrl(doc({ title: 'T', filetype: 'ppt', thumbnail: '9' }))).toMatch(/T_2\.webp$/);
    // The expected items carry no file type because the picture address does not depend on it.
    expect(documentPreviewImageUrls(doc({ title: 'T', filetype: 'ppt', thumbnail: '2' }))).toEqual([
      pptPreviewBigImageUrl(doc({ title: 'T' }), 1),
      pptPreviewBigImageUrl(doc({ title: 'T' }), 2),
    ]);
  });
});
