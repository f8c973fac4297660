import { asset, assetBackground } from './asset';
import { useAppStyle } from './useScreen';

// The density the bar icons are drawn for (app/scripts/artwork): it gives each picture its own size.
const iconDensity = 4;
const iconSize = 128 / iconDensity;

export interface CustemAppbarGeneralProps {
  back: () => void;
  iconPath: string;
  title: string;
  height: number;
}

/** The top bar of every screen but home: title and icon in the middle, the back arrow at the left end. */
export function CustemAppbarGeneral({ back, iconPath, title, height }: CustemAppbarGeneralProps) {
  const style = useAppStyle();
  return (
    <header
      className="custem-appbar custem-appbar--general"
      style={{ height, backgroundImage: assetBackground('assets/images/s5.png') }}
    >
      <span className="flex-gap" />
      <h1
        className="custem-appbar__title"
        style={style.getTextStyle(20, '#FFFFFF', 300)}
        data-hero={`text_hero_${iconPath}`}
      >
        {title}
      </h1>
      <span style={{ width: 10 }} />
      {/* At its own size: the pictures are drawn at 128 pixels for four device pixels a point, 32 by 32; the
          box is kept at that size before the picture arrives, so neither the bar nor a flight into it moves. */}
      <img
        src={asset(iconPath)}
        srcSet={`${asset(iconPath)} ${iconDensity}x`}
        width={iconSize}
        height={iconSize}
        alt=""
        className="custem-appbar__icon"
        data-hero={`image_hero_${iconPath}`}
      />
      <span className="flex-gap" />
      <button type="button" className="custem-appbar__back touch-target" onClick={back} aria-label="رجوع">
        <span
          className="custem-appbar__arrow"
          style={{ maskImage: assetBackground('assets/images/ArrowMain.png') }}
        />
      </button>
    </header>
  );
}

/** The home screen's bar: only its lower corners are rounded; no back arrow. */
export function CustemAppbarHome({ height }: { height: number }) {
  const style = useAppStyle();
  return (
    <header
      className="custem-appbar custem-appbar--home"
      style={{ height, backgroundImage: assetBackground('assets/images/s5.png') }}
    >
      <h1 className="custem-appbar__title" style={style.getTextStyle(20, '#FFFFFF', 300)}>
        الصفحه الرئيسيه
      </h1>
    </header>
  );
}
