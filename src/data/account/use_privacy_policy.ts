/** The backend's privacy page in the member's language, read through the data cache. */
import { decodeResponseObject } from '../../api/request_core';
import type { LocaleCode } from '../../l10n/app_localizations_types';
import { type QueryResult, useQuery } from '../cache';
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

/** Asked again at each opening of the page; `reload` is the retry. */
export function usePrivacyPolicy(locale: LocaleCode | null): QueryResult<string> {
  const clients = useClients();
  const lang = privacyPageLanguage(locale);
  return useQuery(privacyPolicyKey(lang), () => fetchPrivacyPolicy(clients.accountAPI(), lang));
}
