/*
 * Lays out the shared view components one below the other on an Ionic page, fed with fixed sample
 * values and translated texts. The one piece of state is whether the onboarding card is open: the
 * button wrapped by CardOnboarding sets it, and both of the card's callbacks clear it.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { vocabIndigo, vocabOrange } from '@vocab/core';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { hSpace, vSpace } from '#/theme/spacers.tsx';
import { AppIcon } from './AppIcon.tsx';
import { CardOnboarding } from './CardOnboarding.tsx';
import { FunBlob } from './FunBlob.tsx';
import { Learncon } from './Learncon.tsx';
import { LevelChart, type LevelCounts } from './LevelChart.tsx';
import { NeumorphicCard } from './NeumorphicCard.tsx';
import { UnitProgress } from './UnitProgress.tsx';

/**
 * The tuple type asks for exactly five numbers, one for each level from 0 to 4, so leaving one out
 * fails to compile. In `sample` below, the 7 becomes level1Count.
 */
const counts = (...c: [number, number, number, number, number]): LevelCounts => ({
  level0Count: c[0],
  level1Count: c[1],
  level2Count: c[2],
  level3Count: c[3],
  level4Count: c[4],
});

/**
 * Chosen together with `sampleLater`, the chart gets every case: level 0 falls from 3 to 2, levels
 * 1 to 3 rise, level 3 starts from an empty bar, and level 4 stays at 2.
 */
const sample = counts(3, 7, 1, 0, 2);
/** The same learner a day later: one word fell back, others climbed. */
const sampleLater = counts(2, 9, 2, 1, 2);

/** The shared components side by side, for looking at them and for screenshots. */
export function Gallery() {
  const { t } = useTranslation();
  // Starts closed. CardOnboarding merely reports OK and skip, so without the resets in its
  // callbacks the card would stay open.
  const [onboarding, setOnboarding] = useState(false);
  // The onboarding button stands near the end of the page, and y: -1 puts its card above it. The
  // button also appears in the overlay's copy, which is inert, so it can't be pressed there.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('gallery.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {[0, 1, 2, 3, 4].map((level) => (
            <div key={level} style={{ display: 'flex' }}>
              <Learncon level={level} size={40} color={vocabIndigo[500]} />
              {hSpace(12)}
            </div>
          ))}
        </div>
        {vSpace(24)}
        <LevelChart
          distribution={sample}
          stackedDistribution={sampleLater}
          showStacked
          showShadows
          style={{ height: 160 }}
        />
        {vSpace(24)}
        <NeumorphicCard
          color={vocabIndigo[200]}
          upperShadowColor={vocabIndigo[100]}
          lowerShadowColor={vocabIndigo[300]}
          elevation={4}
          style={{ height: 140 }}
        >
          <UnitProgress unit={{ title: t('gallery.sample-unit') }} progress={0.456} />
        </NeumorphicCard>
        {vSpace(24)}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 140, height: 140 }}>
            <FunBlob color={vocabOrange[200]} />
          </div>
          {hSpace(24)}
          <AppIcon />
        </div>
        {vSpace(24)}
        <CardOnboarding
          title={t('gallery.onboarding-title')}
          text={t('gallery.onboarding-text')}
          progress="1/5"
          alignment={{ x: 0, y: -1 }}
          arrowColor={vocabIndigo[100]}
          visible={onboarding}
          onOk={() => setOnboarding(false)}
          onSkip={() => setOnboarding(false)}
          style={{ display: 'flex', justifyContent: 'center' }}
        >
          <IonButton onClick={() => setOnboarding(true)}>{t('gallery.show-onboarding')}</IonButton>
        </CardOnboarding>
        {vSpace(96)}
      </IonContent>
    </IonPage>
  );
}
