import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export interface ImageToTextPageProps {
  tableMode: boolean;
}

export function ImageToTextPage({ tableMode }: ImageToTextPageProps) {
  return (
    <PlaceholderPage title={tableMode ? '表格识别' : '图片转文字'}>
      <p data-table-mode={String(tableMode)}>{tableMode ? '表格模式' : '文字模式'}</p>
    </PlaceholderPage>
  );
}
