import { useTranslation } from 'react-i18next';
import { useLoad } from '../../../components/use-load';
import { platform } from '../../../core/platform';
import type { UpiApp } from '../../../core/platform/upi';
import { useStores } from '../../../core/providers/stores';
import { methodOffer, paymentSwitches, QR_METHOD_ID, QR_METHOD_NAME } from '../rules/add-fund';
import { moneyNotice } from './money/money-parts';

/** One payment method offered: a UPI app the launcher listed, or the QR-code method. */
export interface PaymentMethodEntry {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  /** The launcher's app; none for the QR method. */
  readonly appMeta: UpiApp | null;
}

const METHODS_DELAY_MS = 100;
const EMPTY_NOTICE_DELAY_MS = 500;

const qrEntry: PaymentMethodEntry = {
  id: QR_METHOD_ID,
  name: QR_METHOD_NAME,
  subtitle: 'Scan QR Code',
  appMeta: null,
};

function upiEntry(app: UpiApp): PaymentMethodEntry {
  return { id: app.id, name: app.name, subtitle: 'UPI Payment', appMeta: app };
}

/**
 * The payment methods the add fund screen offers: the UPI apps the launcher lists, else the QR
 * method where it is switched on. Asked once, a moment after the screen opens.
 */
export function usePaymentMethods() {
  const { t } = useTranslation();
  const stores = useStores();
  return useLoad(
    async (isCurrent): Promise<readonly PaymentMethodEntry[]> => {
      await new Promise((resolve) => setTimeout(resolve, METHODS_DELAY_MS));
      if (!isCurrent()) return [];
      const { upiEnabled, qrEnabled } = paymentSwitches(stores.common.configs);
      let apps: UpiApp[] = [];
      let failure: unknown = null;
      if (upiEnabled) {
        try {
          apps = await platform().upi.installedApps();
        } catch (error) {
          failure = error;
        }
      }
      const list =
        methodOffer({ upiEnabled, qrEnabled }, apps.length) === 'upi-apps'
          ? apps.map(upiEntry)
          : qrEnabled
            ? [qrEntry]
            : [];
      if (!isCurrent()) return list;
      if (failure !== null) {
        moneyNotice(`${t('add_fund.17')}${failure instanceof Error ? failure.message : failure}`);
      } else if (list.length === 0) {
        setTimeout(() => {
          if (isCurrent()) moneyNotice(t('add_fund.16'));
        }, EMPTY_NOTICE_DELAY_MS);
      }
      return list;
    },
    { initial: [] },
  );
}
