import {
  createContext,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useCallback,
  useContext,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { pullDistance, releasedPull } from './pull';

const ScrollerContext = createContext<HTMLElement | null>(null);

/** The records scroller around this component, once it is in the page. */
export function useRecordsScroller(): HTMLElement | null {
  return useContext(ScrollerContext);
}

/**
 * The scrolling body of a records screen: a plain scrolling element (its rows are windowed
 * against it) with pull-to-refresh when `onRefresh` is given. The indicator follows the thumb
 * through its style, not through React state, so a pull redraws nothing else.
 */
export function RecordsScroller(props: {
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (element: HTMLDivElement) => void;
  onRefresh?: () => Promise<unknown>;
  children: ReactNode;
}) {
  const { onRefresh } = props;
  const { t } = useTranslation();
  const indicator = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  // Held as state as well: rows inside are drawn before the element exists, and are told once
  // it does.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const { scrollRef } = props;
  const attach = useCallback(
    (scroller: HTMLDivElement | null) => {
      if (scrollRef) scrollRef.current = scroller;
      setElement(scroller);
    },
    [scrollRef],
  );

  const showPull = (distance: number) => {
    pulled.current = distance;
    const pull = indicator.current;
    if (!pull) return;
    pull.style.transform = `translateY(${distance}px) rotate(${distance * 4}deg)`;
    pull.style.opacity = String(Math.min(1, distance / 40));
  };

  /** Glides the indicator to `distance` instead of jumping there. */
  const settle = (distance: number) => {
    indicator.current?.classList.add('records-pull-settling');
    showPull(distance);
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    startY.current =
      onRefresh && !refreshing && touch && event.currentTarget.scrollTop <= 0
        ? touch.clientY
        : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch) return;
    showPull(pullDistance(touch.clientY - startY.current));
  };
  /** A touch the system took over (a gesture, a dialog) asks for nothing. */
  const onTouchCancel = () => {
    if (startY.current === null) return;
    startY.current = null;
    settle(0);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const rest = releasedPull(pulled.current);
    settle(rest);
    if (rest === 0 || !onRefresh) return;
    setRefreshing(true);
    void onRefresh().finally(() => {
      setRefreshing(false);
      settle(0);
    });
  };

  return (
    <div className="records-body">
      {onRefresh ? (
        <div
          ref={indicator}
          className="records-pull"
          role="status"
          aria-hidden={!refreshing}
          onTransitionEnd={(event) => event.currentTarget.classList.remove('records-pull-settling')}
        >
          <span className={refreshing ? 'x-spinner records-pull-spinner' : 'records-pull-arc'} />
          {refreshing ? <span className="records-pull-text">{t('common.loading')}</span> : null}
        </div>
      ) : null}
      <div
        ref={attach}
        className="records-scroller"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list must be a Tab stop to be scrolled with the keyboard
        tabIndex={0}
        onScroll={props.onScroll ? (event) => props.onScroll?.(event.currentTarget) : undefined}
        onTouchStart={onRefresh ? onTouchStart : undefined}
        onTouchMove={onRefresh ? onTouchMove : undefined}
        onTouchEnd={onRefresh ? onTouchEnd : undefined}
        onTouchCancel={onRefresh ? onTouchCancel : undefined}
      >
        <ScrollerContext.Provider value={element}>{props.children}</ScrollerContext.Provider>
      </div>
    </div>
  );
}
