import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, type LocaleCode } from '../l10n/app_localizations';
import { sharedTexts } from '../l10n/shared_texts';
import { defineTexts, pick, useTexts } from '../l10n/texts';
import { Button } from './button';
import { Icon } from './icon';
import { colors, font, radius, space } from './theme';

// Time in words is a small table of our own: the date-fns locales would put two more locale modules
// into the script that every start loads, for six phrases.
const _texts = defineTexts({
  ...sharedTexts,
  notice: {
    en: 'From the last connection, {time}.',
    vi: 'Dữ liệu từ lần kết nối trước, {time}.',
    zh: '来自上次连接的数据，{time}。',
  },
  justNow: { en: 'just now', vi: 'vừa xong', zh: '刚刚' },
  minute: { en: '1 minute ago', vi: '1 phút trước', zh: '1 分钟前' },
  minutes: { en: '{n} minutes ago', vi: '{n} phút trước', zh: '{n} 分钟前' },
  hour: { en: '1 hour ago', vi: '1 giờ trước', zh: '1 小时前' },
  hours: { en: '{n} hours ago', vi: '{n} giờ trước', zh: '{n} 小时前' },
  day: { en: 'yesterday', vi: 'hôm qua', zh: '昨天' },
  days: { en: '{n} days ago', vi: '{n} ngày trước', zh: '{n} 天前' },
  month: { en: '1 month ago', vi: '1 tháng trước', zh: '1 个月前' },
  months: { en: '{n} months ago', vi: '{n} tháng trước', zh: '{n} 个月前' },
});

const _minute = 60_000;
const _hour = 60 * _minute;
const _day = 24 * _hour;

/** How long ago `savedAt` was, in words of `locale` ("5 minutes ago"). A time ahead of `now` is "just now". */
export function timeInWords(savedAt: Date, now: Date, locale: LocaleCode): string {
  const elapsed = now.getTime() - savedAt.getTime();
  const say = (one: keyof typeof _texts, many: keyof typeof _texts, n: number) =>
    n === 1 ? pick(_texts[one], locale) : pick(_texts[many], locale).replace('{n}', String(n));
  if (elapsed < _minute) return pick(_texts.justNow, locale);
  if (elapsed < _hour) return say('minute', 'minutes', Math.floor(elapsed / _minute));
  if (elapsed < _day) return say('hour', 'hours', Math.floor(elapsed / _hour));
  if (elapsed < 30 * _day) return say('day', 'days', Math.floor(elapsed / _day));
  return say('month', 'months', Math.floor(elapsed / (30 * _day)));
}

/**
 * The line above data shown from the last connection: how old it is, in words that move on each
 * minute, and a retry.
 */
export function StaleNotice({ savedAt, onRetry, testID }: { savedAt: Date; onRetry: () => void; testID?: string }) {
  const t = useTexts(_texts);
  const { localeName } = useAppLocalizations();
  const [now, setNow] = useState(() => new Date());
  // A newer `savedAt` than the last tick reads as "just now" until the next one.
  useEffect(() => {
    const tick = setInterval(() => setNow(new Date()), _minute);
    return () => clearInterval(tick);
  }, []);
  const text = t.notice.replace('{time}', timeInWords(savedAt, now, localeName));
  return (
    <View style={styles.notice} testID={testID ?? 'stale-notice'}>
      <Icon name="cloud-off" size={font.heading} color={colors.warningText} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <Button label={t.tryAgain} onPress={onRetry} variant="minimal" size="touch" color={colors.textStrong} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingLeft: space.md,
    paddingRight: space.xs,
    marginHorizontal: space.md,
    marginVertical: space.sm,
    borderRadius: radius.m,
    backgroundColor: colors.warningSoft,
  },
  text: { flex: 1, fontSize: font.small, color: colors.textStrong, paddingVertical: space.sm },
});
