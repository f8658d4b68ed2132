import { Image, ImageBackground, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../widgets/icon';
import { linearGradient } from '../../widgets/linear_gradient';
import { colors, control, font, radius, space, useAppTheme } from '../../widgets/theme';

/** How far the sign-in card reaches up into the picture band. */
export const cardOverlap = 36;

const _band = 260;
const _compactBand = 200;
// Below this window height (a phone on its side) the header is drawn compact.
const _compactHeight = 560;
const _logoSize = 56;

const _headerShade = linearGradient(`linear-gradient(to bottom, ${colors.pictureShadeTop}, ${colors.pictureShadeBottom})`);

export interface LoginHeaderProps {
  title: string;
  /** The chosen language's name, on the chip that opens the language sheet. */
  languageName: string;
  /** The chip's name for screen readers begins with this. */
  languageLabel: string;
  onLanguagePressed: () => void;
}

/**
 * The top of the sign-in screen: the picture band with the logo and the title, and the language
 * chip above it. On a landscape phone the band is lower, so the form stays in reach.
 */
export function LoginHeader({ title, languageName, languageLabel, onLanguagePressed }: LoginHeaderProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const compact = useWindowDimensions().height < _compactHeight;
  return (
    <>
      {/* In the scrolled content, over the picture: it moves with the header, never over the card,
          and keeps the safe-area spacing above it on every target. */}
      <View style={[styles.topBar, { paddingTop: insets.top + space.sm }]} pointerEvents="box-none">
        <Pressable
          testID="language-chip"
          accessibilityRole="button"
          accessibilityLabel={`${languageLabel}: ${languageName}`}
          onPress={onLanguagePressed}
          style={styles.chip}
        >
          <Icon name="language" size={20} color={theme.accent} />
          <Text style={styles.chipText}>{languageName}</Text>
          <Icon name="arrow-drop-down" size={22} color={colors.text} />
        </Pressable>
      </View>
      {/* The picture fills its band and is cropped to it, on the web as on phones. */}
      <ImageBackground
        testID="login-header"
        source={require('../../../assets/images/account_header.png')}
        resizeMode="cover"
        style={[styles.header, { height: compact ? _compactBand : _band }]}
        imageStyle={styles.headerPicture}
      >
        <View style={[styles.headerShade, _headerShade]}>
          <View
            style={[
              styles.headerInner,
              compact ? styles.headerInnerCompact : null,
              { paddingTop: insets.top + (compact ? space.l : 2 * space.xxxl) },
            ]}
          >
            <View style={styles.logoTile}>
              <Image source={require('../../../assets/logo/logo.png')} style={styles.logo} resizeMode="contain" />
            </View>
            <Text style={styles.headerTitle} accessibilityRole="header">
              {title}
            </Text>
          </View>
        </View>
      </ImageBackground>
    </>
  );
}

const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: space.sm,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    minHeight: control.touch,
    paddingLeft: space.md,
    paddingRight: space.s,
    borderRadius: radius.pill,
    backgroundColor: colors.glass,
  },
  chipText: { color: colors.textStrong, fontSize: font.label, fontWeight: '600' },
  header: { overflow: 'hidden' },
  headerPicture: { width: '100%', height: '100%' },
  headerShade: { flex: 1 },
  // Room below the title for the card that overlaps the band.
  headerInner: { alignItems: 'center', gap: space.md, paddingHorizontal: space.xxl, paddingBottom: cardOverlap + space.xl },
  headerInnerCompact: { gap: space.sm, paddingBottom: cardOverlap + space.sm },
  logoTile: { padding: space.m, borderRadius: radius.l, backgroundColor: colors.surface },
  logo: { width: _logoSize, height: _logoSize },
  headerTitle: { color: colors.onColor, fontSize: font.display, fontWeight: '800', textAlign: 'center' },
});
