// The log of one live window: every tick, newest first, with its time, number and source values.
// A window at one event a second is thousands of rows, so only the rows in view are drawn.
import { useRef, useSyncExternalStore } from 'react';
import { ModalSheet } from '../../ui/ModalSheet';
import { useVirtualizer } from '@tanstack/react-virtual';
import { windowLogOf, type LiveTick, type WindowLog } from '@domain/draw/liveLog';
import type { DrawHour } from '@domain/draw/slots';
import { clockText, drawTimeText } from '../../ui/tileLabel';
import { translate, useTranslate } from '../../ui/translations/translate';
import type { LiveLogStore } from './liveLogStore';
import './liveLog.css';

/** A row's height on a phone; Myanmar and narrow screens make some taller, measured. */
const ROW_HEIGHT = 56;

function spanText(log: WindowLog): string {
  const count = translate('{count} ticks', { count: log.count });
  if (log.from === undefined || log.to === undefined) return count;
  const from = clockText(new Date(log.from), { seconds: true });
  const to = clockText(new Date(log.to), { seconds: true });
  return `${count} · ${translate('{from} to {to}', { from, to })}`;
}

function TickRow({ tick }: { tick: LiveTick }) {
  return (
    <>
      <span className="live-log__number" data-testid="live-log-number">
        {tick.number}
      </span>
      <span className="live-log__time">{clockText(new Date(tick.at), { seconds: true })}</span>
      <span className="live-log__values">
        {tick.set !== '' && (
          <span>
            <b>{translate('SET')}</b> <span data-testid="live-log-set">{tick.set}</span>
          </span>
        )}
        {tick.value !== '' && (
          <span>
            <b>{translate('VALUE')}</b> <span data-testid="live-log-value">{tick.value}</span>
          </span>
        )}
      </span>
    </>
  );
}

function TickList({ log }: { log: WindowLog }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const ticks = log.newestFirst;
  const virtualizer = useVirtualizer({
    count: ticks.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    // A tick is known by its time, so rows keep their keys as new ones come in on top.
    getItemKey: (index) => ticks[index]?.at ?? index,
    overscan: 6,
    useFlushSync: false,
  });
  return (
    <div
      ref={scrollRef}
      className="live-log__scroll"
      data-testid="live-log-list"
      role="region"
      aria-label={translate('Live numbers, newest first')}
      tabIndex={0}
    >
      <div role="list" className="live-log__sizer" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const tick = ticks[item.index];
          if (!tick) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="listitem"
              aria-setsize={ticks.length}
              aria-posinset={item.index + 1}
              className="live-log__row"
              data-testid="live-log-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <TickRow tick={tick} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function LiveLogSheet({
  store,
  hour,
  onClose,
}: {
  store: LiveLogStore;
  hour: DrawHour;
  onClose: () => void;
}) {
  const translate = useTranslate();
  const log = useSyncExternalStore(store.subscribe, store.getLog);
  const windowLog = windowLogOf(log, hour);
  return (
    <ModalSheet
      className="live-log"
      testId="live-log"
      labelledBy="live-log-title"
      onClose={onClose}
    >
      <div className="live-log__panel">
        <header className="live-log__head">
          <h2 id="live-log-title" className="live-log__title">
            {translate('Live log of the {time} draw', { time: drawTimeText(hour) })}
          </h2>
          <button
            type="button"
            className="live-log__close"
            data-testid="live-log-close"
            onClick={onClose}
          >
            {translate('Close')}
          </button>
        </header>
        <p className="live-log__span" data-testid="live-log-span">
          {spanText(windowLog)}
        </p>
        {windowLog.count === 0 ? (
          <p className="live-log__empty">{translate('No live numbers in this window yet.')}</p>
        ) : (
          <TickList log={windowLog} />
        )}
      </div>
    </ModalSheet>
  );
}
