import { AppNavigatorsApp, popScreen } from '../../Core/Navigators/AppNavigators';
import { requestRows } from '../../Core/Navigators/requestScreens';
import { fetchPictures } from '../../Core/WidgetHelper/asset';
import { CustemAppbarGeneral } from '../../Core/WidgetHelper/CustemAppbar';
import { ItemtGeranlImageRow } from '../../Core/WidgetHelper/Tiles';
import { useScreen } from '../../Core/WidgetHelper/useScreen';
// The tiles are drawn as on the home screen, with its styles.
import './AllServicesScreen.css';

/**
 * Used both in the width arithmetic and in the container's style, so the tiles fill exactly what
 * the padding leaves.
 */
const padding = 10;
const spacing = 10;

/** @public Called by the navigator through the screen's module, once its code is fetched ahead. */
export function prepareScreen(): void {
  fetchPictures(requestRows.map((row) => row.icon));
}

/** The menu of the requests a customer can file. */
export default function AllServicesScreen() {
  const screen = useScreen();
  const nav = new AppNavigatorsApp();
  const inner = screen.width - 2 * padding;
  const cell = (inner - 4 * spacing) / 5;
  const tile = { width: inner, height: 1.3 * cell + 0.3 * spacing };
  return (
    <main className="page all-services">
      <div className="all-services__content" style={{ padding: `8px ${padding}px 24px`, gap: spacing }}>
        <CustemAppbarGeneral
          back={popScreen}
          iconPath="assets/images/icons8-services-50.png"
          title="الطلبات"
          height={screen.usableHeight * 0.09}
        />
        <nav className="all-services__entries" style={{ gap: spacing }} aria-label="الطلبات">
          {requestRows.map((row) => (
            <ItemtGeranlImageRow
              key={row.name}
              imagePath={row.icon}
              label={row.menuLabel ?? row.title}
              onTap={() => nav[row.goto]()}
              style={tile}
            />
          ))}
        </nav>
      </div>
    </main>
  );
}
