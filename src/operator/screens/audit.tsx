/*
 * Shows audit entries in a table, narrowed by two search fields for actor and action. The typed
 * text lives in local state and is trimmed into the query of a GET, whose reply is read entry by
 * entry and drawn as rows. Times follow the current console language, and a missing before or
 * after value shows as a dash. The empty message needs a loaded list of length zero, so it stays
 * hidden while there is no data yet.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { call, withQuery } from '../client';
import { paths, readAuditEntry, readItems } from '../contract';
import { formatInstant } from '../format';
import { Failure, Field, ScreenHead, ScrollArea } from '../ui';
import { useRemote } from '../use-remote';

export function AuditScreen() {
  const { t, i18n } = useTranslation();
  const [actor, setActor] = useState('');
  const [action, setAction] = useState('');
  // The last argument is built from the same trimmed values as the query, so the two must change
  // together if a filter is added. Typing `ravi` and then a space leaves both as they were.
  const remote = useRemote(
    () =>
      call('GET', withQuery(paths.audit, { actor: actor.trim(), action: action.trim() }), (json) =>
        readItems(json, readAuditEntry),
      ),
    true,
    `${actor.trim()}|${action.trim()}`,
  );
  return (
    <section>
      <ScreenHead title={t('op.audit')} remote={remote} />
      <div className="op-card op-form-grid">
        <Field label={t('op.filter_actor')} type="search" value={actor} onChange={setActor} />
        <Field label={t('op.filter_action')} type="search" value={action} onChange={setAction} />
      </div>
      <Failure message={remote.error} />
      {remote.data?.length === 0 ? <p className="op-muted">{t('op.audit_empty')}</p> : null}
      <ScrollArea label={t('op.audit')}>
        <table className="op-table op-audit">
          <thead>
            <tr>
              <th>{t('op.time')}</th>
              <th>{t('op.actor')}</th>
              <th>{t('op.action')}</th>
              <th>{t('op.subject')}</th>
              <th>{t('op.before')}</th>
              <th>{t('op.after')}</th>
            </tr>
          </thead>
          <tbody>
            {remote.data?.map((entry) => (
              <tr key={entry.id}>
                <td>{formatInstant(entry.at, i18n.language)}</td>
                <td>{entry.actor}</td>
                <td>{entry.action}</td>
                <td>{entry.subject}</td>
                <td>
                  <code>{entry.before ?? '—'}</code>
                </td>
                <td>
                  <code>{entry.after ?? '—'}</code>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </ScrollArea>
    </section>
  );
}
