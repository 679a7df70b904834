/*
 * Renders the shared policy page with a translated title and the PRIVACY-POLICY attribute.
 */
import { useTranslation } from 'react-i18next';
import { PolicyPage } from './policy-page';

export function PrivacyPolicyScreen() {
  const { t } = useTranslation();
  return <PolicyPage title={t('privacy_policy.1')} attribute="PRIVACY-POLICY" />;
}

export default PrivacyPolicyScreen;
