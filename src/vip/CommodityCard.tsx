/*
 * Renders one purchasable package as a tappable card in one of two layouts, chosen by whether it
 * is a desktop product. Both layouts share the selection classes, the optional head and the price
 * parts. The card keeps no state: the owner passes in the selection and learns of a tap through
 * the callback.
 */
import { commodityCardLabel, isPcCommodity, type VipCommodity } from './vipModels';
import { PriceText } from './PriceText';

/**
 * Keyed by product id. A desktop product whose id has no entry here would get an empty title.
 */
const pcTitles: Record<number, string> = { 0: '全平台永久会员(手机+电脑)', 4: '升级电脑永久会员' };

/**
 * Fractions are cut, not rounded: 68.9 shows as 68. An undefined price is caught first, because
 * truncating it would give NaN, which the fallback turns into 0.
 */
function ListPrice({ fixPrice }: { fixPrice: number | undefined }) {
  return <s className="commodity-card__list-price">¥{fixPrice === undefined ? 'null' : Math.trunc(fixPrice) || 0}</s>;
}

/** One package; the desktop products have their own wide card, whatever their place. */
export function CommodityCard({ commodity, selected, onTap }: { commodity: VipCommodity; selected: boolean; onTap: () => void }) {
  const pc = isPcCommodity(commodity);
  const classes = ['commodity-card', pc ? 'commodity-card--pc' : 'commodity-card--normal'];
  if (selected) classes.push('commodity-card--selected');
  // The head needs both a selected card and a non-empty text, so it appears and disappears with
  // the selection.
  const head = selected && commodity.head ? <div className="commodity-card__head">{commodity.head}</div> : null;
  const name = commodity.name ?? '';

  if (pc) {
    return (
      <div className={classes.join(' ')} role="button" tabIndex={0} aria-pressed={selected} data-commodity-id={commodity.id} onClick={onTap}>
        {head}
        <div className="commodity-card__tag">推荐</div>
        <div className="commodity-card__prices">
          <PriceText amount={commodity.sellPrice ?? 0} />
          <ListPrice fixPrice={commodity.fixPrice} />
        </div>
        <div className="commodity-card__pc-texts">
          <div className="commodity-card__pc-title">{pcTitles[commodity.id!]}</div>
          <div className="commodity-card__pc-link">下载Quorvex电脑版&gt;&gt;</div>
        </div>
      </div>
    );
  }
  // Spreading the name counts code points, so a character outside the basic plane counts once. The
  // long style starts at 8: "全平台永久会员" has 7 and keeps the normal one.
  return (
    <div className={classes.join(' ')} role="button" tabIndex={0} aria-pressed={selected} data-commodity-id={commodity.id} onClick={onTap}>
      {head}
      <div className={`commodity-card__name${[...name].length >= 8 ? ' commodity-card__name--long' : ''}`}>{name}</div>
      <PriceText amount={commodity.sellPrice ?? 0} />
      <ListPrice fixPrice={commodity.fixPrice} />
      <div className="commodity-card__label">{commodityCardLabel(commodity)}</div>
    </div>
  );
}
