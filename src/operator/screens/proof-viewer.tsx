import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XDialog } from '../../components/dialog';

const STEPS = [1, 1.5, 2, 3, 4] as const;

/** The proof picture opened large; zoom steps keep it sharp enough to read a reference number. */
export function ProofViewer(props: { src: string; onClose: () => void }) {
  const { t } = useTranslation();
  const [step, setStep] = useState(0);
  const scale = STEPS[step] ?? 1;
  return (
    <XDialog onDismiss={props.onClose} className="op-viewer">
      {(titleId) => (
        <>
          <div className="op-viewer-bar">
            <h2 id={titleId}>{t('op.proof')}</h2>
            <button
              type="button"
              className="op-button"
              disabled={step === 0}
              onClick={() => setStep(step - 1)}
            >
              {t('op.zoom_out')}
            </button>
            <span>{Math.round(scale * 100)}%</span>
            <button
              type="button"
              className="op-button"
              disabled={step === STEPS.length - 1}
              onClick={() => setStep(step + 1)}
            >
              {t('op.zoom_in')}
            </button>
            <button type="button" className="op-button" onClick={props.onClose}>
              {t('op.close')}
            </button>
          </div>
          {/* Zoomed in, the picture scrolls: the frame takes the focus so arrow keys move it. */}
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard */}
          <section className="op-viewer-frame" tabIndex={0} aria-label={t('op.proof')}>
            <img
              src={props.src}
              alt={t('op.proof_alt')}
              style={{ width: `${scale * 100}%` }}
              draggable={false}
            />
          </section>
        </>
      )}
    </XDialog>
  );
}
