/*
 * Renders the help page: a row of tabs above either the list of questions or one help picture.
 * FaqPage holds the selected tab index, a tab click changes it, and a lookup in tabPictures
 * decides which body is drawn. Each question keeps its own open state, so opening one leaves the
 * others as they are.
 */
import { useState } from 'react';
import { buildCommonAppBar } from '#/common/AppBar';
import { imageAsset } from '#/common/utils';
import { faqQuestions, faqTabs } from './faqQuestions';
import './mine.css';

/**
 * The keys are positions in faqTabs. A position without an entry, such as 0, shows the questions,
 * so reordering the tabs means changing these keys too.
 */
const tabPictures: Record<number, string> = { 1: 'qvx_bdnet_disk_help.jpg', 2: 'qvx_use_method.jpg' };

/** One pill of the tab row. */
export function buildFaqTab(index: number, label: string, selected: number, selectFaqTab: (index: number) => void) {
  const isSelected = index === selected;
  return (
    <button key={label} type="button" role="tab" aria-selected={isSelected} className="faq-tab" data-selected={isSelected} onClick={() => selectFaqTab(index)}>
      {label}
    </button>
  );
}

/** A question that opens and closes by itself; all start closed. */
function FaqTile({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="faq-tile" data-open={open}>
      <button type="button" className="faq-tile__question" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{question}</span>
        <span className="faq-tile__chevron" aria-hidden="true" />
      </button>
      {open ? <div className="faq-tile__answer">{answer}</div> : null}
    </div>
  );
}

export function buildFaqTile(question: string, answer: string, index: number) {
  // Open state follows the position in the list, since the index is the key.
  return <FaqTile key={index} question={question} answer={answer} />;
}

export function buildFaqQuestions() {
  return <div className="faq-questions">{faqQuestions.map(({ question, answer }, i) => buildFaqTile(question, answer, i))}</div>;
}

/** Frequently asked questions and two help pictures, under the brand's name. */
export function FaqPage() {
  const [selected, selectFaqTab] = useState(0);
  // Choosing a picture tab unmounts the questions, so they are all closed again on return.
  const picture = tabPictures[selected];
  return (
    <div className="faq-page" data-page="FaqPage">
      {buildCommonAppBar('Quorvex')}
      <div className="faq-page__body">
        <div className="faq-tabs" role="tablist">
          {faqTabs.map((label, i) => buildFaqTab(i, label, selected, selectFaqTab))}
        </div>
        {picture ? <img className="faq-page__picture" src={imageAsset(picture)} alt={faqTabs[selected]} /> : buildFaqQuestions()}
      </div>
    </div>
  );
}
