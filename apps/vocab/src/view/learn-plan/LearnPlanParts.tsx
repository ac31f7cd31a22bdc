import { IonIcon } from '@ionic/react';
import { toCssColor, vocabGrey, vocabTeal } from '@vocab/core';
import type { ReactNode } from 'react';
import { hSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';

/** A teal card with an icon and a text, growing and fading in when it first shows. */
export function InfoCard({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <div className="plan-info-card">
      <IonIcon aria-hidden="true" icon={icon} style={{ color: toCssColor(vocabTeal[800]) }} />
      {hSpace(12)}
      <Text variant="bodyLarge" color={vocabGrey[900]} as="p">
        {text}
      </Text>
    </div>
  );
}

/** A line with a grey icon and a wrapping text. */
export function InfoItem({
  icon,
  children,
}: {
  readonly icon: string;
  readonly children: ReactNode;
}) {
  return (
    <div className="plan-info-item">
      <IonIcon aria-hidden="true" icon={icon} style={{ color: toCssColor(vocabGrey[700]) }} />
      {hSpace(12)}
      <Text variant="bodyLarge" color={vocabGrey[900]} as="p">
        {children}
      </Text>
    </div>
  );
}
