/*
 * Draws the copywriting page: a row of fixed tiles that open extraction pages, above a grid of
 * scene prompts. The page's controller loads the prompts after mounting, and a small observer
 * around the grid shows them when they arrive. Tracking of the page view starts and ends with the
 * same effect.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { trackPageEnd, trackPageStart } from '#/analytics/analytics';
import { buildCommonAppBar } from '#/common/AppBar';
import { dismissKeyboard, imageAsset } from '#/common/utils';
import { AiToolGrid } from '#/ai_writing/AiToolGrid';
import { AiWriterPagerController } from '#/ai_writing/AiWriterPagerController';
import { navigator } from '#/toolkit/navigator';
import { usePageController } from '#/toolkit/route';
import '#/ai_writing/aiWriting.css';

export const AI_WRITER_PAGER_NAME = 'AiWriterPager';

/**
 * Two tiles lead to the same route, so the title serves as the React key, not the route. `as
 * const` keeps each colour a tuple of exactly three numbers.
 */
const extractionTiles = [
  { title: '视频文案解析', icon: 'ic_create_words_from_video.png', route: '/media2text', colour: [219, 90, 90] },
  { title: '音频文案解析', icon: 'ic_create_words_from_voice.png', route: '/media2text', colour: [54, 182, 134] },
  { title: '图片文案解析', icon: 'ic_create_words_from_image.png', route: '/image2text', colour: [131, 99, 226] },
] as const;

export function buildExtractionTiles() {
  return (
    <div className="extraction-tiles">
      {extractionTiles.map(({ title, icon, route, colour }) => {
        // With three stops and no positions, the gradient is solid from the middle on: [219, 90,
        // 90] runs from 70% opacity at the top left to full colour halfway, then stays.
        const [r, g, b] = colour;
        return (
          <button
            key={title}
            type="button"
            className="extraction-tile"
            style={{ background: `linear-gradient(to bottom right, rgba(${r},${g},${b},0.7), rgb(${r},${g},${b}), rgb(${r},${g},${b}))` }}
            onClick={() => void navigator.pushNamed(route)}
          >
            <img src={imageAsset(icon)} alt="" />
            <span>{title}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The only place here that reads `scenePrompts`, so their arrival redraws this section and not the
 * whole page, which isn't an observer itself.
 */
const AiToolsGridSection = observer(function AiToolsGridSection({ controller }: { controller: AiWriterPagerController }) {
  return <AiToolGrid tools={controller.scenePrompts} />;
});

/** "文案创作": the three ways of extracting copy, then the scene prompts. */
export function AiWriterPager() {
  const controller = usePageController(() => new AiWriterPagerController());
  // The load isn't awaited, so the page appears before the prompts do. The cleanup pairs each
  // tracked start with an end, also if the controller were replaced.
  useEffect(() => {
    void controller.loadScenePrompts();
    trackPageStart(AI_WRITER_PAGER_NAME);
    return () => trackPageEnd(AI_WRITER_PAGER_NAME);
  }, [controller]);
  return (
    <div className="ai-writer-pager" data-page={AI_WRITER_PAGER_NAME} onClick={dismissKeyboard}>
      {buildCommonAppBar('文案创作', { backgroundColor: '#F6F7FB', titleColor: '#27304E', iconColor: '#27304E' })}
      <div className="ai-writer-pager__body">
        {buildExtractionTiles()}
        <AiToolsGridSection controller={controller} />
      </div>
    </div>
  );
}
