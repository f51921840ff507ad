import { appOrigin, setting } from './env';
import { mindMapEditorUrl } from './web';

// The document library's three static hosts; each base ends with "/".
const origin = appOrigin();

/** Article pages in HTML. */
export const articleBaseUrl = setting('ARTICLE_BASE_URL', `${origin}/doc-article/`);
/** Preview pictures and videos of presentations and mind maps, and the mind-map files. */
export const documentFileBaseUrl = setting('DOCUMENT_FILE_BASE_URL', `${origin}/doc-files/`);
/** The mind-map editor page, the same editor the AI mind maps open. */
export const mindEditorBaseUrl = setting('MIND_EDITOR_BASE_URL', mindMapEditorUrl);
