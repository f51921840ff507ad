/*
 * Renders a placeholder page that carries just a title.
 */
import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export function FileTransformPage() {
  return <PlaceholderPage title="文件转换" />;
}
