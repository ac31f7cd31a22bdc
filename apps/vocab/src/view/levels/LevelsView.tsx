/*
 * Shows a scrolling page that explains the levels in titled sections, with a picture and a chart
 * of the learner's distribution. The texts come from the translations, and the chart's data from
 * the route's arguments or, failing that, from the provider. Title and Paragraph wrap the text and
 * add the space below it, so the page itself adds only the extra gaps between sections.
 */
import { IonContent, IonPage } from '@ionic/react';
import { colorSchemeBright, LevelDistribution, vocabOrange } from '@vocab/core';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator, useRouteArgs } from '#/routing/hooks.ts';
import { LevelsRoute } from '#/routing/routes.ts';
import { useAsyncValue } from '#/services/providers/hooks.tsx';
import { levelDistributionProvider } from '#/services/providers/learning-providers.ts';
import { vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { LevelChart } from '#/view/shared/LevelChart.tsx';
import { SessionAppBar } from '#/view/shared/SessionAppBar.tsx';
import './levels.css';

/** The explanatory picture of the levels. */
export const levelsPictureUrl = new URL(
  '../../../assets/images/page-images/page2.png',
  import.meta.url,
).href;

/**
 * The spacer belongs to the title, and its 12 is less than the 16 after a paragraph, which keeps a
 * heading closer to the text it introduces.
 */
function Title({ children }: { readonly children: ReactNode }) {
  return (
    <>
      <Text variant="titleLarge" as="h2">
        {children}
      </Text>
      {vSpace(12)}
    </>
  );
}

/**
 * Returns a fragment, so the paragraph and its spacer become direct children of the page's body.
 */
function Paragraph({ children }: { readonly children: ReactNode }) {
  return (
    <>
      <Text variant="bodyLarge" as="p">
        {children}
      </Text>
      {vSpace(16)}
    </>
  );
}

/**
 * What the five levels mean, with the learner's own chart. It shows the
 * distribution it was opened with; opened without one (after a reload), the
 * learner's present distribution.
 */
export function LevelsView() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const args = useRouteArgs(LevelsRoute);
  // Read even when the arguments already hold a distribution, because hooks must run in the same
  // order on every render.
  const present = useAsyncValue(levelDistributionProvider);
  // The first value that is neither null nor undefined wins. Without one in the arguments, the
  // chart shows the initial distribution while the provider has no data, then switches to the
  // learner's own once it arrives. A distribution in the arguments stays in place even if the
  // provider's value changes later.
  const distribution =
    args?.distribution ??
    (present.state === 'data' ? present.value : undefined) ??
    LevelDistribution.initial;
  // The picture has an empty alt text, so screen readers pass over it and the surrounding
  // paragraphs have to carry the explanation.
  return (
    <IonPage data-route={LevelsRoute.name}>
      <IonContent>
        <SessionAppBar
          title={t('levels.title')}
          backgroundColor={colorSchemeBright.background}
          titleColor={vocabOrange[900]}
          subtitleColor={vocabOrange[900]}
          titleBoxColor={vocabOrange[400]}
          elevation={2}
          showClose
          onBack={() => void navigator.maybePop()}
          subtitleView={<span />}
        />
        <div className="levels-body">
          <Title>{t('levels.section1.title')}</Title>
          <Paragraph>{t('levels.section1.text1')}</Paragraph>
          <img className="levels-picture" src={levelsPictureUrl} alt="" />
          {vSpace(16)}
          <Paragraph>{t('levels.section1.text2')}</Paragraph>
          <Paragraph>{t('levels.section1.text3')}</Paragraph>
          {vSpace(16)}
          <Title>{t('levels.section2.title')}</Title>
          <Paragraph>{t('levels.section2.text1')}</Paragraph>
          {vSpace(16)}
          <Title>{t('levels.section3.title')}</Title>
          <Paragraph>{t('levels.section3.text1')}</Paragraph>
          {vSpace(16)}
          <Title>{t('levels.section4.title')}</Title>
          <Paragraph>{t('levels.section4.text1')}</Paragraph>
          {vSpace(16)}
          <div className="levels-chart">
            <LevelChart distribution={distribution} />
          </div>
          {vSpace(24)}
          <Paragraph>{t('levels.section4.text2')}</Paragraph>
        </div>
      </IonContent>
    </IonPage>
  );
}
