import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import "./main-screen.css";
import { useStillShown } from "../../platform/navigation";
import { useValueNotifier } from "../../platform/value-notifier";
import { CartBadgeService } from "../../services/cart-badge-service";
import { CartTab, HomeTab, OrderHistoryTab, ProfileTab } from "../main-tabs";
import { ACCOUNT_TAB, CART_TAB } from "../../config/main-tabs";
import { ICON, PlainIcon } from "../../widgets/plain-icon";

export const ACCOUNT_LABEL = "Akun";
/** A tab change within this many microseconds of the last accepted one is ignored. */
export const NAVIGATION_TAP_GAP_MICROS = 259_999;

interface TabSpec {
  label: string;
  icon: ReactNode;
  storageKey: string;
}

const TABS: readonly TabSpec[] = [
  { label: "Beranda", icon: <PlainIcon d={ICON.homeRounded} />, storageKey: "tab-home-products" },
  { label: "Keranjang", icon: <PlainIcon d={ICON.shoppingCartRounded} />, storageKey: "tab-cart" },
  { label: "Pesanan", icon: <PlainIcon d={ICON.receiptLongRounded} />, storageKey: "tab-orders" },
  { label: ACCOUNT_LABEL, icon: <PlainIcon d={ICON.personRounded} />, storageKey: "tab-profile" },
];

/** The tab index a main screen starts on: whole numbers kept within 0..3, anything else 0. */
export function clampTabIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(TABS.length - 1, Math.max(0, Math.trunc(index)));
}

/**
 * Whether a change to tab `index` is accepted at `nowMs`: never to the tab
 * already shown, and only once 260 ms have passed since the last accepted
 * change (a refused tap does not move that mark).
 */
export function _allowNavigationTap(
  index: number,
  selectedIndex: number,
  lastNavigationTapAt: number | null,
  nowMs: number,
): boolean {
  if (index === selectedIndex) return false;
  if (lastNavigationTapAt === null) return true;
  return Math.floor((nowMs - lastNavigationTapAt) * 1000) > NAVIGATION_TAP_GAP_MICROS;
}

/** The account tab's label: the trimmed name, cut to 8 UTF-16 units and "…". */
export function _shortAccountLabel(text: string | null | undefined): string {
  const trimmed = (text ?? "").trim();
  if (trimmed === "" || trimmed === ACCOUNT_LABEL) return ACCOUNT_LABEL;
  if (trimmed.length <= 8) return trimmed;
  let cut = trimmed.slice(0, 8);
  // Never leave half of a surrogate pair: it would draw as a broken glyph.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, 7);
  return `${cut}\u2026`;
}

/** What the cart badge reads, or null for no badge. */
export function cartBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? "99+" : String(count);
}

function defaultClock(): number {
  return performance.now();
}

/** Scroll offsets of a hidden tab's scrolled elements, so a tab comes back as it was left. */
type ViewState = Array<{ element: Element; top: number; left: number }>;

function captureScroll(container: HTMLElement | null): ViewState {
  if (!container) return [];
  const saved: ViewState = [];
  for (const element of [container, ...container.querySelectorAll("*")]) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) {
      saved.push({ element, top: element.scrollTop, left: element.scrollLeft });
    }
  }
  return saved;
}

function _cartIconWithBadge(icon: ReactNode, count: number) {
  const text = cartBadgeText(count);
  return (
    <span className="tbv-tabs__badged">
      {icon}
      {text !== null && (
        <span data-testid="cart-badge" className="tbv-tabs__badge">
          {text}
        </span>
      )}
    </span>
  );
}

function _navItem({
  index,
  label,
  icon,
  badge,
  selected,
  onTap,
}: {
  index: number;
  label: string;
  icon: ReactNode;
  /** The count drawn over the icon, if any. */
  badge: string | null;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  return (
    <button
      type="button"
      key={index}
      role="tab"
      aria-selected={selected}
      // With a count its name is what it shows, the count then the label.
      aria-label={badge === null ? label : undefined}
      onClick={() => onTap(index)}
      className={selected ? "tbv-tabs__item tbv-tabs__item--selected" : "tbv-tabs__item"}
    >
      <span className="tbv-tabs__pill">
        {icon}
        <span className="tbv-tabs__label">{label}</span>
      </span>
    </button>
  );
}

/** The home screen: four lazily built tabs that stay alive under one bottom bar. */
export function MainScreen({
  initialIndex = 0,
  clock = defaultClock,
}: {
  initialIndex?: number;
  clock?: () => number;
}) {
  const [selectedIndex, setSelectedIndex] = useState(() => clampTabIndex(initialIndex));
  const [builtTabs, setBuiltTabs] = useState(() => TABS.map((_, i) => i === clampTabIndex(initialIndex)));
  const [accountLabel, setAccountLabel] = useState(ACCOUNT_LABEL);
  // Taps are judged against these, not the rendered state: two taps may land before a redraw.
  const selectedRef = useRef(selectedIndex);
  const lastNavigationTapAt = useRef<number | null>(null);
  const tabBodies = useRef<Array<HTMLElement | null>>([]);
  const viewStates = useRef(new Map<string, ViewState>());
  const stillShown = useStillShown();
  const count = useValueNotifier(CartBadgeService.count);

  useEffect(() => {
    void CartBadgeService.refresh();
  }, []);

  const onAccountNameChanged = useCallback(
    (name: string) => {
      if (!stillShown()) return;
      setAccountLabel(_shortAccountLabel(name));
      void CartBadgeService.refresh();
    },
    [stillShown],
  );

  const _onItemTapped = (index: number) => {
    const current = selectedRef.current;
    if (index === current) {
      if (index === CART_TAB) void CartBadgeService.notifyCartChanged();
      return;
    }
    const now = clock();
    if (!_allowNavigationTap(index, current, lastNavigationTapAt.current, now)) return;
    lastNavigationTapAt.current = now;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    viewStates.current.set(TABS[current].storageKey, captureScroll(tabBodies.current[current]));
    selectedRef.current = index;
    setSelectedIndex(index);
    setBuiltTabs((built) => (built[index] ? built : built.map((flag, i) => flag || i === index)));
    if (index === CART_TAB) void CartBadgeService.notifyCartChanged();
  };

  useLayoutEffect(() => {
    const saved = viewStates.current.get(TABS[selectedIndex].storageKey);
    if (!saved) return;
    for (const { element, top, left } of saved) {
      if (!element.isConnected) continue;
      element.scrollTop = top;
      element.scrollLeft = left;
    }
  }, [selectedIndex]);

  const _screenBuilders: Array<() => ReactNode> = [
    () => <HomeTab />,
    () => <CartTab />,
    () => <OrderHistoryTab initialStatus="all" />,
    () => <ProfileTab onAccountNameChanged={onAccountNameChanged} />,
  ];

  const _persistentBody = (
    <div className="tbv-main__tabs">
      {TABS.map((tab, i) => (
        <div
          key={tab.storageKey}
          ref={(element: HTMLElement | null) => {
            tabBodies.current[i] = element;
          }}
          role="tabpanel"
          aria-label={i === ACCOUNT_TAB ? accountLabel : tab.label}
          data-storage-key={tab.storageKey}
          className="tbv-main__tab"
          style={{ display: i === selectedIndex ? "flex" : "none" }}
        >
          {builtTabs[i] ? _screenBuilders[i]() : null}
        </div>
      ))}
    </div>
  );

  const _bottomNav = (
    <nav role="tablist" className="tbv-tabs">
      {TABS.map((tab, i) =>
        _navItem({
          index: i,
          label: i === ACCOUNT_TAB ? accountLabel : tab.label,
          icon: i === CART_TAB ? _cartIconWithBadge(tab.icon, count) : tab.icon,
          badge: i === CART_TAB ? cartBadgeText(count) : null,
          selected: i === selectedIndex,
          onTap: _onItemTapped,
        }),
      )}
    </nav>
  );

  return (
    <div className="tbv-main">
      {_persistentBody}
      {_bottomNav}
    </div>
  );
}
