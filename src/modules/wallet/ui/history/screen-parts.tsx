import { IonButtons, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './history.css';

/** The records screens' top bar: a round amber back button and a left-aligned title. */
export function RecordsTopBar(props: {
  title: string;
  onBack?: () => void;
  end?: ReactNode;
  centred?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="records-toolbar">
        {props.onBack ? (
          <button
            type="button"
            slot="start"
            className="records-back"
            aria-label={t('common.back')}
            onClick={props.onBack}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        ) : props.centred && props.end ? (
          // Balances the end buttons so that a centred title stays centred.
          <span slot="start" className="records-spacer" />
        ) : null}
        <h1 className={props.centred ? 'records-title records-title-centred' : 'records-title'}>
          {props.title}
        </h1>
        {props.end ? <IonButtons slot="end">{props.end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

export function CentredSpinner() {
  return (
    <div className="records-centre">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

/** The item after the last row while another page may come. */
export function MoreRowsSpinner() {
  return (
    <div className="records-more">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

export function EmptyState(props: { icon: ReactNode; title: string; detail: string }) {
  return (
    <div className="records-centre records-empty">
      {props.icon}
      <p className="records-empty-title">{props.title}</p>
      <p className="records-empty-detail">{props.detail}</p>
    </div>
  );
}

/** An open tray, drawn here so the empty lists need no image file. */
export function InboxSymbol() {
  return (
    <svg className="records-empty-icon" viewBox="0 0 64 64" aria-hidden="true">
      <path
        d="M10 36 18 14h28l8 22v14a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4Z"
        fill="#fff7e6"
        stroke="#d08d12"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path
        d="M10 36h14l3 6h10l3-6h14"
        fill="none"
        stroke="#d08d12"
        strokeWidth="3"
        strokeLinejoin="round"
      />
    </svg>
  );
}
