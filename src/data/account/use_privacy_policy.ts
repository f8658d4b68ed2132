/** The backend's privacy page in the member's language, read through the data cache. */
import { useCallback, useEffect, useState } from 'react';

import { decodeResponseObject } from '../../api/request_core';
import type { LocaleCode } from '../../l10n/app_localizations_types';
import { dataCache, type QueryResult, useQuery } from '../cache';
import { useClients } from '../clients';
import type { AccountAPI } from './account_api';

/** Vietnamese has its own page; English and Chinese get the backend's default one (no "lang"). */
export function privacyPageLanguage(locale: LocaleCode | null): 'vi' | undefined {
  return locale === 'vi' ? 'vi' : undefined;
}

export const privacyPolicyKey = (lang: 'vi' | undefined) => ['privacyPolicy', lang ?? 'default'] as const;

/** The page's HTML; a request without an answer, or an answer without a text "content", fails. */
export async function fetchPrivacyPolicy(client: AccountAPI, lang: 'vi' | undefined): Promise<string> {
  // Decoded from the text, so a page the server does not label as JSON still shows.
  const content = decodeResponseObject(await client.getPrivacyPolicy(lang)).content;
  if (typeof content !== 'string') throw new Error('The privacy answer has no text "content"');
  return content;
}

/**
 * The page, asked for at each opening of the screen; `reload` is the retry. Until this opening's
 * (or this retry's) answer is in, it reads as loading: the page is not one to show from an earlier
 * opening, and a failure is told even when an earlier opening got the page.
 */
export function usePrivacyPolicy(locale: LocaleCode | null): QueryResult<string> {
  const clients = useClients();
  const lang = privacyPageLanguage(locale);
  const query = useQuery(privacyPolicyKey(lang), () => fetchPrivacyPolicy(clients.accountAPI(), lang));
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    // The request the query has just started, shared.
    void dataCache.ensure(privacyPolicyKey(lang)).then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [lang]);
  const { reload: reloadQuery } = query;
  const reload = useCallback(async () => {
    setSettled(false);
    await reloadQuery();
    setSettled(true);
  }, [reloadQuery]);
  if (!settled) return { data: undefined, failure: null, savedAt: null, fetching: true, reload };
  return { ...query, reload };
}
