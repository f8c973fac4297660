import type { CSSProperties } from 'react';
import { navigationStack } from '../Navigators/navigationStack';
import { asset, assetBackground } from './asset';
import { ProgressIndicator } from './ProgressIndicator';
import { useAppStyle, useScreen } from './useScreen';
import './Tiles.css';

interface TileProps {
  imagePath: string;
  label: string;
  onTap?: () => void;
  style: CSSProperties;
}

/** The shared-element tags of a tile's picture and label: they fly into the bar of the screen it opens. */
function tileHero(imagePath: string) {
  // Both tags are built from the picture's path, not the label, so tiles with the same picture
  // carry the same tags.
  return {
    image: { 'data-hero': `image_hero_${imagePath}` },
    text: { 'data-hero': `text_hero_${imagePath}` },
  };
}

function TileFrame({
  onTap,
  style,
  children,
  name,
}: Omit<TileProps, 'imagePath' | 'label'> & {
  children: React.ReactNode;
  name: string;
}) {
  // The background comes after the spread, so it wins over a background image in the caller's
  // style.
  const frame: CSSProperties = { ...style, backgroundImage: assetBackground('assets/images/s5.png') };
  // Without a tap the tile must not be focusable or announced as a button. A group takes no name
  // from its content, so the name is given explicitly.
  if (!onTap) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a tile that opens nothing groups its value and label
      <div className="tile" style={frame} role="group" aria-label={name}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="tile"
      style={frame}
      onClick={(event) => {
        // The tile is handed over before onTap runs, since onTap may change the screen.
        // currentTarget is the whole button even when the tap lands on the picture inside it.
        navigationStack.flyFrom(event.currentTarget);
        onTap();
      }}
    >
      {children}
    </button>
  );
}

/** A tile with its picture above the label. */
export function ItemtGeranlImage({ imagePath, label, onTap, style }: TileProps) {
  const app = useAppStyle();
  const { usableHeight } = useScreen();
  const hero = tileHero(imagePath);
  // The picture is a square of 6% of the usable height: 48 pixels at a height of 800.
  const side = usableHeight * 0.06;
  return (
    <TileFrame onTap={onTap} style={style} name={label}>
      <span className="tile__column">
        <img src={asset(imagePath)} alt="" width={side} height={side} {...hero.image} />
        <span style={app.getTextStyle(20, '#FFFFFF', 300)} {...hero.text}>
          {label}
        </span>
      </span>
    </TileFrame>
  );
}

/** A tile with the label and the picture side by side. */
export function ItemtGeranlImageRow({ imagePath, label, onTap, style }: TileProps) {
  const app = useAppStyle();
  const { usableHeight } = useScreen();
  const hero = tileHero(imagePath);
  const side = usableHeight * 0.06;
  // The label comes before the picture here, the reverse of the column tile, but the flight tags
  // are the same.
  return (
    <TileFrame onTap={onTap} style={style} name={label}>
      <span className="tile__row">
        <span style={app.itemservicestyle} {...hero.text}>
          {label}
        </span>
        <img src={asset(imagePath)} alt="" width={side} height={side} {...hero.image} />
      </span>
    </TileFrame>
  );
}

/** The total debt; `undefined` while it is asked for again, when the tile shows the progress in its place. */
export function ItemtIndebtedness({ value, style }: { value: string | undefined; style: CSSProperties }) {
  const app = useAppStyle();
  const debtStyle = app.itemServicedepit;
  return (
    <TileFrame style={style} name={value === undefined ? 'اجمالي الدين' : `اجمالي الدين ${value}`}>
      <span className="tile__column">
        {value === undefined ? (
          // A line of the value's own style, so the label under it stays where it was.
          <span className="tile__progress" style={debtStyle}>
            {'\u00a0'}
            <ProgressIndicator name="جاري تحميل المديونية" />
            {'\u00a0'}
          </span>
        ) : (
          <span style={debtStyle} dir="ltr">
            {value}
          </span>
        )}
        <span style={app.getTextStyle(20, '#FFFFFF', 300)}>اجمالي الدين</span>
      </span>
    </TileFrame>
  );
}
