export { installTheme } from './install-theme.ts';
export { kebabCase } from './names.ts';
export { hSpace, vSpace } from './spacers.tsx';
export { Text, type TextProps } from './Text.tsx';
export {
  type IonicColor,
  ionicColorClass,
  ionicColorDeclarations,
  ionicColorName,
  ionicShade,
  ionicTint,
  readableOn,
  rgbTriplet,
  roleVar,
  schemeIonicColors,
  swatchIonicColors,
  swatchVar,
  themeCss,
} from './theme-css.ts';
export {
  type TextFont,
  textClassName,
  textStyleCss,
  textThemes,
  typographyCss,
} from './typography.ts';
