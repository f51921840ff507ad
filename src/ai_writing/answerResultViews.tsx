import type { ReactNode } from 'react';
import { Icon } from '#/common/Icon';
import { imageAsset } from '#/common/utils';
import { AppendingText, type GrowingText } from './AppendingText';
import './aiResult.css';

/** The topic over its answer, the answer selectable and scrolling inside its area. */
export function AnswerArea({
  topic,
  text,
  footer,
  scrollRef,
}: {
  topic: string;
  text: GrowingText;
  footer?: ReactNode;
  scrollRef?: (el: HTMLElement | null) => void;
}) {
  return (
    <div className="answer-area" ref={scrollRef} data-testid="answer-area">
      <h2 className="answer-area__topic">{topic}</h2>
      <hr className="answer-area__rule" />
      <AppendingText text={text} className="answer-area__text" />
      {footer}
    </div>
  );
}

/** A pill button of the result pages' bottom bar; no image shows the continue glyph. */
export function ResultButton({ label, image, onTap }: { label: string; image?: string; onTap: () => void }) {
  return (
    <button type="button" className="result-button" onClick={onTap}>
      {image ? <img src={imageAsset(image)} alt="" /> : <Icon codePoint={0xe19d} size={16} color="#EB3561" />}
      <span>{label}</span>
    </button>
  );
}

/** A finished text as a growing text that never grows. */
export function fixedText(text: string): GrowingText {
  return { pieces: [text], version: 0 };
}
