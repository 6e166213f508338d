// The tutorial: nine slides (title, picture, caption) in a sideways pager, with the footer's left and right buttons.
import { IonPage } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonContent } from './ionic/IonContent';
import { IonFooter } from './ionic/IonFooter';
import { IonToolbar } from './ionic/IonToolbar';
import { useEffect, useRef, useState } from 'react';
import { IntroCtrl, type FooterButton } from '../controllers/IntroCtrl';
import type { MessageId } from '../core/texts/catalogs/en';
import { asset } from './FallbackImage';
import { INTRO_IDS } from './introTexts';
import { useServices } from './servicesContext';
import { useController } from './useController';
import { HiddenHeading } from './VisuallyHidden';
import './Intro.css';
import { useTexts } from './useTexts';

/** A swipe has settled once the pager stopped scrolling for this long. */
const SETTLE_MS = 120;

const SLIDES = INTRO_IDS.map((ids, i) => ({ ...ids, src: asset(`img/${i}.jpg`) }));

const BUTTON_IDS: Record<FooterButton['label'], MessageId> = {
  Skip: 'intro.skip',
  Back: 'common.back',
  Next: 'intro.next',
  Done: 'intro.done',
};

export default function Intro() {
  const [state, ctrl] = useController((services) => new IntroCtrl(services));
  const { clock } = useServices();
  const texts = useTexts();
  const pager = useRef<HTMLDivElement>(null);

  // The first slide's picture comes alone; the other eight, eight times its bytes, are asked for
  // once it is in (or has failed), so on a slow phone or connection the first slide shows sooner.
  const [firstPictureIn, setFirstPictureIn] = useState(false);
  const firstIn = () => setFirstPictureIn(true);

  /** Where the buttons' scroll is heading; undefined while the pager follows the parent's hand. */
  const aim = useRef<number | undefined>(undefined);

  // The buttons move the state; the pager follows it.
  useEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const left = state.slide * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) <= 1) return;
    aim.current = left;
    // Smooth unless the phone asks for reduced motion (the pager's scroll-behavior, Intro.css).
    el.scrollTo({ left });
  }, [state.slide]);

  // A swipe moves the pager; the state follows it once the snap has settled.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: number | undefined;
    const settled = () => {
      if (el.clientWidth === 0) return;
      if (aim.current !== undefined) {
        // A scroll of the buttons' that stopped short (a slow frame, another press) goes on to
        // its slide: the state never follows the pager half-way.
        if (Math.abs(el.scrollLeft - aim.current) > 1) {
          el.scrollTo({ left: aim.current });
        } else {
          aim.current = undefined;
        }
        return;
      }
      const index = Math.round(el.scrollLeft / el.clientWidth);
      if (index !== ctrl.getState().slide) ctrl.slideChanged(index);
    };
    const onScroll = () => {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(settled, SETTLE_MS);
    };
    // The parent's own swipe, wheel or arrow key takes over from the buttons' scroll.
    const takeOver = () => (aim.current = undefined);
    const HANDS = ['pointerdown', 'wheel', 'keydown'] as const;
    el.addEventListener('scroll', onScroll, { passive: true });
    for (const hand of HANDS) el.addEventListener(hand, takeOver, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      for (const hand of HANDS) el.removeEventListener(hand, takeOver);
      clock.clearTimeout(timer);
    };
  }, [ctrl, clock]);

  return (
    <IonPage>
      <IonContent className="intro-content" scrollY={false}>
        <HiddenHeading>{texts.t('intro.heading')}</HiddenHeading>
        {/* Focusable, so that the arrow keys move through the slides as a swipe does. */}
        <div
          className="intro-pager"
          ref={pager}
          data-slide={state.slide}
          tabIndex={0}
          role="region"
          aria-label={texts.t('intro.slides')}
        >
          {SLIDES.map(({ title, caption, picture, src }, i) => (
            // Only the slide shown is read out and reached: the others are out of the way.
            <div
              className="intro-slide"
              key={src}
              inert={i !== state.slide}
              aria-hidden={i !== state.slide}
            >
              <div className="intro-slide-body">
                <h2 className="intro-title">{texts.t(title)}</h2>
                <div className="intro-picture">
                  <img
                    src={i === 0 || firstPictureIn ? src : undefined}
                    alt={texts.t(picture)}
                    draggable={false}
                    {...(i === 0 && { onLoad: firstIn, onError: firstIn })}
                  />
                </div>
                <p className="intro-caption">{texts.t(caption)}</p>
              </div>
            </div>
          ))}
        </div>
      </IonContent>
      <IonFooter className="intro-footer">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => ctrl.run(state.leftButtons.action)}>
              {texts.t(BUTTON_IDS[state.leftButtons.label])}
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton onClick={() => ctrl.run(state.rightButtons.action)}>
              {texts.t(BUTTON_IDS[state.rightButtons.label])}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
