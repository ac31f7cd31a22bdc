/*
 * Draws the motivating block of the home screen from two async values, the level distribution and
 * the product. The distribution is summed into a word count, which picks the view: zero gives a
 * welcome naming the brand, a higher count gives a text and the chart. An empty box with the same
 * class stands in while a needed value is absent. The info button hands the distribution on
 * display to the caller, which decides what to open.
 */
import { IonIcon } from '@ionic/react';
import { brandWord, type LevelDistribution } from '@vocab/core';
import { informationCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { productProvider } from '#/services/providers/auth-providers.ts';
import { useAsyncValue } from '#/services/providers/hooks.tsx';
import { levelDistributionProvider } from '#/services/providers/learning-providers.ts';
import { vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { LevelChart } from '#/view/shared/LevelChart.tsx';

export interface MotivatorTextProps {
  readonly title: string;
  readonly mainText: string;
  /**
   * Serves as the button's label and also decides whether the button exists, so onInfo has no
   * effect without it.
   */
  readonly tooltip?: string;
  readonly onInfo?: () => void;
}

/** A title in capitals over a short text, with an info button when there is a tooltip. */
export function MotivatorText({ title, mainText, tooltip, onInfo }: MotivatorTextProps) {
  return (
    <div className="home-motivator-text">
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text variant="labelLarge" upperCase as="h2">
          {title}
        </Text>
        {vSpace(8)}
        <Text variant="bodyMedium" as="p">
          {mainText}
        </Text>
      </div>
      {tooltip && (
        <button
          type="button"
          className="home-info-button"
          aria-label={tooltip}
          title={tooltip}
          onClick={onInfo}
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Sums the counts of all levels: 3, 0 and 5 give 8. Starting from 0 makes an empty list give 0
 * instead of throwing.
 */
function total(distribution: LevelDistribution): number {
  return distribution.asList.reduce((sum, count) => sum + count, 0);
}

/**
 * What motivates: a welcome before the first word is learned, afterwards the
 * number of words met and the level chart; empty until the counts are there.
 */
export function MotivatorArea({
  onLevels,
}: {
  readonly onLevels: (distribution: LevelDistribution) => void;
}) {
  const { t } = useTranslation();
  const distribution = useAsyncValue(levelDistributionProvider);
  const product = useAsyncValue(productProvider);
  // Every state but data ends here, not just loading, so the value can be read below.
  if (distribution.state !== 'data') return <div className="home-motivator" />;
  const words = total(distribution.value);
  if (words === 0) {
    // The product is needed only for the brand in the welcome; once words are learned, the chart
    // does not wait for it.
    if (product.state !== 'data' || product.value === undefined) {
      return <div className="home-motivator" />;
    }
    return (
      <div className="home-motivator">
        <MotivatorText
          title={t('motivators.empty.title', { brand: brandWord(product.value) })}
          mainText={t('motivators.empty.main-text')}
        />
      </div>
    );
  }
  return (
    <div className="home-motivator">
      <MotivatorText
        title={t('motivators.level-chart.title')}
        mainText={t('motivators.level-chart.main-text', { words, count: words })}
        tooltip={t('levels.tooltip')}
        onInfo={() => onLevels(distribution.value)}
      />
      {vSpace(16)}
      <div className="home-motivator-chart">
        <LevelChart distribution={distribution.value} showShadows />
      </div>
    </div>
  );
}
