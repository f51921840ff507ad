/*
 * Draws the bottom sheet in which a presentation template is chosen: two filter buttons, a
 * scrolling grid of covers and a button to the next step. The host passed in supplies the shared
 * controller and the open or closed state of both dropdowns, so the components keep almost nothing
 * themselves. Picking a filter writes the selection to the controller, starts a reload and closes
 * the popup through toggleFilterDropdown, which keeps the dropdown state and the popup route in
 * step. Picking a cover sets the selected template, and that enables the next button. Components
 * that read controller or dropdown state are wrapped in observer so that changes to observables
 * redraw them.
 */
import { mdiChevronDown } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type RefObject } from 'react';
import { anchorRectOf, AnchoredPopupRoute } from '#/common/AnchoredPopupRoute';
import { Icon } from '#/common/Icon';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { RefreshController } from '#/common/lists/RefreshController';
import { showRoundedBottomSheet } from '#/common/sheets';
import { ur, usp, uw } from '#/common/units';
import { navigator } from '#/toolkit/navigator';
import type { FilterDropdownState } from './FilterDropdownState';
import { parseHexColour, styleChipFontSize } from './pptOutline';
import type { PptTemplate, PptTemplateColour, PptTemplateStyle } from './pptModels';
import { ALL_FILTER_TITLE, type PPTWriterResultController } from './PPTWriterResultController';
import './ppt.css';

/** What the sheet works on: the outline page's controller, its two dropdowns and its next step. */
export interface TemplateSheetHost {
  controller: PPTWriterResultController;
  /**
   * Its isColour must be true, and the style dropdown's false, because toggleFilterDropdown picks
   * the panel by that flag and not by the button tapped.
   */
  colourDropdown: FilterDropdownState;
  styleDropdown: FilterDropdownState;
  proceedToGeneration(): Promise<void>;
}

/** Opens or closes a filter's dropdown; every way of closing it comes through here. */
export function toggleFilterDropdown(host: TemplateSheetHost, state: FilterDropdownState, anchor: Element | null): void {
  // The flip comes first and its result decides the direction, so the same call serves the filter
  // button and the panel's close callback.
  const open = state.flip();
  if (!open) {
    // The check for a popup on top keeps this from navigating back out of the sheet when no popup
    // is there.
    if (navigator.top?.kind === 'popup') navigator.back();
    return;
  }
  // Re-enters this function while the state is open, so the flip gives closed and the popup is
  // popped.
  const close = () => toggleFilterDropdown(host, state, anchor);
  const filters = host.controller.templateFilters;
  // Filters that are null give an empty panel instead of an error.
  const content = state.isColour
    ? openColourDropdown(host.controller, filters.colours ?? [], close)
    : openStyleDropdown(host.controller, filters.styles ?? [], close);
  // Without an anchor element the popup is placed against an empty rectangle at the top left
  // corner.
  const rect = anchor ? anchorRectOf(anchor) : { left: 0, top: 0, right: 0, bottom: 0 };
  // Runs after every way of closing. When a chip closed the popup the state is already closed, and
  // flipping it again without the check would mark it open with no popup showing.
  void new AnchoredPopupRoute(content, window.innerWidth, rect).open().then(() => {
    // a tap outside closed it without asking
    if (state.isOpen) state.flip();
  });
}

/** The circle of every hue that stands for "all colours". */
export function ColourWheelPainter({ radius }: { radius: string }) {
  // The radius is a CSS length and not a number, so the doubling is left to calc. The colour panel
  // passes ur(16), matching the ur(32) height of its chips.
  return <span className="colour-wheel" style={{ width: `calc(${radius} * 2)`, height: `calc(${radius} * 2)` }} data-testid="colour-wheel" />;
}

/**
 * Four chips share what 360 leaves after 70 for margins and gaps: 290 / 4 = 72.5 each, before uw
 * converts it.
 */
const chipSize = { width: uw((360 - 70) / 4), height: ur(32) };

/**
 * Only builds the element; toggleFilterDropdown puts it into a popup route.
 */
export function openStyleDropdown(controller: PPTWriterResultController, styles: readonly PptTemplateStyle[], close: () => void) {
  return <StylePanel controller={controller} styles={styles} close={close} />;
}

const StylePanel = observer(function StylePanel({
  controller,
  styles,
  close,
}: {
  controller: PPTWriterResultController;
  styles: readonly PptTemplateStyle[];
  close: () => void;
}) {
  return (
    <div className="filter-panel" data-testid="style-panel">
      {styles.map((style, i) => {
        const title = style.title ?? '';
        // Read inside the observer, so the highlight follows the controller's selection and not a
        // copy held here.
        const selected = style.id === controller.selectedStyleId;
        return (
          <button
            key={`${style.id}-${i}`}
            type="button"
            className={`filter-chip${selected ? ' filter-chip--selected' : ''}`}
            style={{ ...chipSize, fontSize: usp(styleChipFontSize(title)) }}
            onClick={() => {
              // The selection is set before the reload starts, so that the load can see the new
              // filter. The popup closes without waiting for the load. A style with no id selects
              // 0.
              controller.setSelectedIndex(style.id ?? 0);
              void controller.loadPptTemplates(null, true);
              close();
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Takes the same close callback as the style panel, so both filters leave through one path.
 */
export function openColourDropdown(controller: PPTWriterResultController, colours: readonly PptTemplateColour[], close: () => void) {
  return <ColourPanel controller={controller} colours={colours} close={close} />;
}

const ColourPanel = observer(function ColourPanel({
  controller,
  colours,
  close,
}: {
  controller: PPTWriterResultController;
  colours: readonly PptTemplateColour[];
  close: () => void;
}) {
  return (
    <div className="filter-panel" data-testid="colour-panel">
      {colours.map((colour, i) => {
        // The "all" entry is drawn as the wheel and shows its selection only through aria-pressed;
        // the other colours also get a check mark on their dot.
        const selected = colour.id === controller.selectedColourId;
        return (
          <button
            key={`${colour.id}-${i}`}
            type="button"
            className="colour-chip"
            style={chipSize}
            aria-label={colour.name ?? ''}
            aria-pressed={selected}
            onClick={() => {
              controller.setSelectedColourId(colour.id ?? 0);
              void controller.loadPptTemplates(null, true);
              close();
            }}
          >
            {colour.name === ALL_FILTER_TITLE ? (
              <ColourWheelPainter radius={ur(16)} />
            ) : (
              <span className="colour-chip__dot" style={{ background: parseHexColour(colour.code) }}>
                {selected ? <Icon codePoint={0xe156} size={16} color="#fff" /> : null}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
});

/**
 * A plain function and not a component: its read of selectedTemplateId is tracked by the
 * TemplateCell that calls it.
 */
function buildTemplateCard(template: PptTemplate, controller: PPTWriterResultController) {
  // A template without an id is never shown as selected. Tapping it passes 0, a value that
  // NextButton's test for at least 1 rejects.
  const selected = template.id !== null && template.id === controller.selectedTemplateId;
  return (
    <button
      type="button"
      className={`template-card${selected ? ' template-card--selected' : ''}`}
      aria-pressed={selected}
      data-testid="template-card"
      onClick={() => controller.selectTemplate(template.id ?? 0)}
    >
      <img src={template.coverImage ?? ''} alt="" loading="lazy" />
    </button>
  );
}

/**
 * How near the bottom, in pixels, a scroll must come before more templates are asked for.
 */
const END_DISTANCE = 15;

const TemplateGrid = observer(function TemplateGrid({ controller }: { controller: PPTWriterResultController }) {
  // The initializer function makes one RefreshController per mounted grid and keeps it across
  // renders.
  const [more] = useState(() => new RefreshController());
  // The templates depend on the filters, so until those have loaded the grid shows their status,
  // and retry loads the filters again.
  if (controller.filterLoadStatus !== LindexLoadingStatus.success) {
    return (
      <div className="template-grid template-grid--status">
        <LoadStatusView status={controller.filterLoadStatus} onRetry={() => void controller.loadPptTemplateFilters()} />
      </div>
    );
  }
  // The value is not used; reading it makes this observer render again when it changes, so
  // removing the line could leave the grid stale after a load.
  void controller.lastLoadedAt;
  // loadMoreTemplates
  const loadMore = () => more.requestLoading(() => void controller.loadPptTemplates(more, false));
  return (
    <div
      className="template-grid"
      data-testid="template-grid"
      onScroll={(e) => {
        const el = e.currentTarget;
        // With a scrollHeight of 1200 and a clientHeight of 500, loading starts from scrollTop
        // 685, since 685 + 500 = 1200 − 15. Scroll events repeat near the end, so each request
        // goes through the RefreshController.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - END_DISTANCE) loadMore();
      }}
    >
      {controller.currentTemplates.map((template, i) => (
        <TemplateCell key={`${template.id}-${i}`} template={template} controller={controller} />
      ))}
    </div>
  );
});

/**
 * Each cell observes for itself, so a new selection redraws cells without rendering the whole grid
 * again.
 */
const TemplateCell = observer(function TemplateCell({ template, controller }: { template: PptTemplate; controller: PPTWriterResultController }) {
  return buildTemplateCard(template, controller);
});

const FilterButton = observer(function FilterButton({
  label,
  state,
  onTap,
  anchorRef,
}: {
  label: string;
  state: FilterDropdownState;
  onTap: () => void;
  anchorRef?: RefObject<HTMLButtonElement | null>;
}) {
  return (
    <button type="button" className="filter-button" ref={anchorRef} onClick={onTap} aria-expanded={state.isOpen}>
      <span>{label}</span>
      <span className={`filter-button__arrow${state.isOpen ? ' filter-button__arrow--open' : ''}`}>
        <Icon path={mdiChevronDown} size={18} color="#5B5F62" />
      </span>
    </button>
  );
});

const NextButton = observer(function NextButton({ host }: { host: TemplateSheetHost }) {
  // Ids from 1 up count as a choice; 0 leaves the button disabled and grey.
  const enabled = host.controller.selectedTemplateId >= 1;
  return (
    <button
      type="button"
      className="template-next"
      disabled={!enabled}
      style={{ background: enabled ? '#F44336' : '#9E9E9E' }}
      onClick={() => void host.proceedToGeneration()}
    >
      下一步
    </button>
  );
});

/** The template sheet: colour and theme filters, the templates, "下一步". */
export function PptTemplateSheet({ host }: { host: TemplateSheetHost }) {
  // Attached to the colour button only but passed for both filters, so both popups are placed from
  // that button.
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <div className="template-sheet" data-testid="template-sheet">
      <div className="template-sheet__filters">
        <FilterButton
          label="颜色"
          state={host.colourDropdown}
          anchorRef={anchor}
          onTap={() => toggleFilterDropdown(host, host.colourDropdown, anchor.current)}
        />
        <span className="template-sheet__divider" />
        <FilterButton label="主题" state={host.styleDropdown} onTap={() => toggleFilterDropdown(host, host.styleDropdown, anchor.current)} />
      </div>
      <div className="template-sheet__rule" />
      <TemplateGrid controller={host.controller} />
      <NextButton host={host} />
    </div>
  );
}

/**
 * Hands over a function that builds the sheet, along with the sheet's ur(500) size; the caller
 * gets the sheet's own promise.
 */
export function showPptTemplateSheet(host: TemplateSheetHost): Promise<unknown> {
  return showRoundedBottomSheet(() => <PptTemplateSheet host={host} />, ur(500));
}
