import { type MouseEvent, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { EmptyState, RecordsPage } from '../../../components/paged-list/screen-parts';
import { platform } from '../../../core/platform';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { webAddress } from '../../../shared/links';
import { sanitisePolicyHtml } from '../rules/policy-html';
import './policy-page.css';

/** A link inside the text opens through the app's link opener, and only a web address does. */
function openLinkOf(event: MouseEvent<HTMLElement>): void {
  const target = event.target instanceof Element ? event.target.closest('a') : null;
  if (!target) return;
  event.preventDefault();
  const url = webAddress(target.getAttribute('href'));
  if (url) platform().links.open(url);
}

/**
 * A legal text the service publishes as HTML in a configuration attribute, redrawn whenever the
 * catalogue changes. Before the catalogue holds it, the page says so instead of staying blank.
 */
export function PolicyPage(props: { title: string; attribute: string }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { configs } = useWatch(useStores().common);
  const value = configValue(configs, props.attribute);
  const html = useMemo(() => sanitisePolicyHtml(value), [value]);

  return (
    <RecordsPage>
      <XAppBar title={props.title} onBack={() => navigation.pop()} />
      <div className="records-body">
        <div className="records-scroller policy-scroller">
          {html === '' ? (
            <EmptyState
              icon={<PageSymbol />}
              title={t('policy.empty_title')}
              detail={t('policy.empty_detail')}
            />
          ) : (
            // biome-ignore lint/a11y/useKeyWithClickEvents: links keep their own keyboard activation, which clicks
            <article
              className="policy-text"
              onClick={openLinkOf}
              // Sanitised above: text, list, table, heading and web-link markup only.
              // biome-ignore lint/security/noDangerouslySetInnerHtml: the text passed the sanitiser
              dangerouslySetInnerHTML={{ __html: html }}
            />
          )}
        </div>
      </div>
    </RecordsPage>
  );
}

/** A sheet with lines, drawn here so the empty page needs no image file. */
function PageSymbol() {
  return (
    <svg className="records-empty-icon" viewBox="0 0 64 64" aria-hidden="true">
      <circle className="records-symbol-disc" cx="32" cy="32" r="30" />
      <path
        className="records-symbol-sheet"
        d="M21 14h16l8 8v28H21Z"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path
        className="records-symbol-line"
        d="M37 14v8h8M26 32h14M26 39h14M26 46h9"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}
