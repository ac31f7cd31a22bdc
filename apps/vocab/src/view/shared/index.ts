export {
  AnimatedScaleSwitcher,
  type AnimatedScaleSwitcherProps,
} from './AnimatedScaleSwitcher.tsx';
export { AppIcon, appIconUrl } from './AppIcon.tsx';
export { AsyncBuilder, type AsyncBuilderProps } from './AsyncBuilder.tsx';
export { AsyncErrorWidget } from './AsyncErrorWidget.tsx';
export { type AsyncValue, asyncData, asyncError, asyncLoading } from './async-value.ts';
export { Bar, type BarProps } from './Bar.tsx';
export { Barrier, BarrierLayer, type BarrierProps, barrierColor } from './Barrier.tsx';
export { blobPath, blobPoints } from './blob.ts';
export { CardOnboarding, type CardOnboardingProps } from './CardOnboarding.tsx';
export { elevationShadow } from './elevation.ts';
export { FunBlob, type FunBlobProps } from './FunBlob.tsx';
export { fadeShuttle, heroStyle, heroTransitionName } from './fade-shuttle.ts';
export { InnerShadowWrapper, type InnerShadowWrapperProps } from './InnerShadowWrapper.tsx';
export { Learncon, type LearnconProps } from './Learncon.tsx';
export { LevelChart, type LevelChartProps, type LevelCounts, levelColors } from './LevelChart.tsx';
export { LoadingWidget } from './LoadingWidget.tsx';
export { learnconShape } from './learncon-shape.ts';
export { curves, elasticOut, useEntered, usePresence } from './motion.ts';
export { NeumorphicCard, type NeumorphicCardProps } from './NeumorphicCard.tsx';
export { OverlayHost, OverlayPortal, useOverlay } from './OverlayHost.tsx';
export type { Alignment } from './onboarding-layout.ts';
export { Smooshable, type SmooshableDetails, type SmooshableProps } from './Smooshable.tsx';
export { UnitProgress, type UnitProgressProps } from './UnitProgress.tsx';
