/*
 * Draws the logo and picks the heading markup from whichever of title and subtitle is given.
 */
import { useTranslation } from 'react-i18next';
import logoUrl from '../../../assets/images/logo.svg';
import './auth.css';

/** The logo with the screen's title and subtitle, above the form card. */
export function AuthBrand(props: { title?: string; subtitle?: string }) {
  const { t } = useTranslation();
  // A subtitle without a title becomes the `h1`, so the screen still has a heading; with both, it
  // is a plain paragraph below the title.
  return (
    <div className="auth-hero">
      <img
        className="auth-logo"
        src={logoUrl}
        alt={t('other.logo_alt_text')}
        width={88}
        height={88}
      />
      {props.title ? <h1 className="auth-title">{props.title}</h1> : null}
      {props.subtitle && props.title ? <p className="auth-subtitle">{props.subtitle}</p> : null}
      {props.subtitle && !props.title ? (
        <h1 className="auth-title auth-title--lead">{props.subtitle}</h1>
      ) : null}
    </div>
  );
}
