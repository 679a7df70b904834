/*
 * Renders the shared policy page with a translated title and the TERMS-AND-CONDITION attribute.
 */
import { useTranslation } from 'react-i18next';
import { PolicyPage } from './policy-page';

export function TermsAndCondition() {
  const { t } = useTranslation();
  return <PolicyPage title={t('terms_conditions.1')} attribute="TERMS-AND-CONDITION" />;
}

export default TermsAndCondition;
