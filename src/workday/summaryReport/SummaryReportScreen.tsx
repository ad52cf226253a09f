/*
 * Shows the user's summary figures for a day or a month, chosen with a two-button segment.
 * Mounting loads the daily report, and a change of tab loads the other one; the answer comes back
 * through the store, and reportFigures turns it into display texts. The chosen label is local
 * state while the report is in the store, so the heading changes at once and the figures follow
 * when the load ends.
 */
import { IonContent, IonLabel, type SegmentChangeEventDetail } from '@ionic/react';
import { IonProgressBar } from '../../common/lazyIonic/IonProgressBar';
import { IonSegment, IonSegmentButton } from '../../common/lazyIonic/IonSegment';
import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { commonStyles } from '../../common/commonStyles';
import { useLoginGuard } from '../../server/useLoginGuard';
import { reportFigures } from './reportFigures';
import type { ReportPeriod } from './summaryReport';
import { getSummaryReport } from './summaryReportScreenActions';
import './SummaryReportScreen.css';

type PeriodLabel = 'Harian' | 'Bulanan';

/**
 * Keyed by every PeriodLabel, so a label added without its period does not compile.
 */
const PERIOD_OF: Record<PeriodLabel, ReportPeriod> = { Harian: 'Daily', Bulanan: 'Monthly' };
/**
 * The segment's event value has a wider type than the two labels; this check narrows it before it
 * is used as a key of PERIOD_OF.
 */
const isPeriodLabel = (value: unknown): value is PeriodLabel =>
  value === 'Harian' || value === 'Bulanan';

/** One figure under its caption, large and bold. */
function Figure({ caption, value }: { caption: string; value: string }) {
  // An empty value leaves the space under the caption blank, as for the check-ins before a report
  // has arrived.
  return (
    <div className="kelvora-report__figure">
      <div style={commonStyles.textTitleCenter}>{caption}</div>
      <div style={commonStyles.textTitleCenterBold} className="kelvora-report__value">
        {value}
      </div>
    </div>
  );
}

/** The user's own figures for today or this month, as the server counts them. */
export default function SummaryReportScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  // An empty list before the first answer and after a failed load; reportFigures accepts both
  // shapes.
  const report = useAppSelector((s) => s.summaryReportScreen.report);
  // Has to match the period loaded on mount: "Harian" goes with 'Daily'.
  const [label, setLabel] = useState<PeriodLabel>('Harian');
  useLoginGuard();

  // Loads on mount only, as dispatch keeps its identity; later loads come from the tab handler.
  useEffect(() => {
    dispatch(getSummaryReport('Daily'));
  }, [dispatch]);

  const switched = (event: CustomEvent<SegmentChangeEventDetail>) => {
    const chosen = event.detail.value;
    // Drops a missing or unknown value, and a repeat of the current label, which would start a
    // needless load.
    if (!isPeriodLabel(chosen) || chosen === label) return;
    setLabel(chosen);
    // A load still under way needs no cancelling here: getSummaryReport ignores the result of any
    // but the latest.
    dispatch(getSummaryReport(PERIOD_OF[chosen]));
  };

  // Derived on each render, so it cannot drift from the store: 3 completed of 10 schedules gives
  // "Jadwal Selesai: 3 / 10" and a progress of 0.3.
  const figures = reportFigures(report);

  return (
    <>
      <div className="kelvora-report__tabs">
        <IonSegment value={label} onIonChange={switched} aria-label="Periode report">
          <IonSegmentButton value="Harian">
            <IonLabel>Harian</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="Bulanan">
            <IonLabel>Bulanan</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </div>
      <IonContent className="kelvora-report">
        <section aria-label={`Report ${label}`} className="kelvora-report__page">
          <h3 className="kelvora-report__title">Report {label}</h3>
          <div className="kelvora-report__card">
            <div className="kelvora-report__caption">{figures.scheduleCaption}</div>
            <IonProgressBar
              className="kelvora-report__progress"
              value={figures.progress}
              aria-label="Jadwal selesai"
              style={{ width: commonStyles.section.width }}
            />
          </div>
          <div className="kelvora-report__card kelvora-report__columns">
            <Figure caption="Check In" value={figures.checkins} />
            <Figure caption="Pesanan" value={figures.orders} />
          </div>
          <div className="kelvora-report__card">
            <Figure caption="Jumlah Pesanan" value={figures.ordersAmount} />
          </div>
        </section>
      </IonContent>
    </>
  );
}
