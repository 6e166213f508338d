// The tutorial: nine pictures in a sideways pager, with the footer's left and right buttons.
import { IonPage } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonContent } from './ionic/IonContent';
import { IonFooter } from './ionic/IonFooter';
import { IonToolbar } from './ionic/IonToolbar';
import { useEffect, useRef } from 'react';
import { IntroCtrl, SLIDE_COUNT } from '../controllers/IntroCtrl';
import { asset } from './FallbackImage';
import { useServices } from './servicesContext';
import { useController } from './useController';
import { HiddenHeading } from './VisuallyHidden';
import './Intro.css';

/** A swipe has settled once the pager stopped scrolling for this long. */
const SETTLE_MS = 120;

const SLIDES = Array.from({ length: SLIDE_COUNT }, (_, i) => asset(`img/${i}.jpg`));

export default function Intro() {
  const [state, ctrl] = useController((services) => new IntroCtrl(services));
  const { clock } = useServices();
  const pager = useRef<HTMLDivElement>(null);

  // The buttons move the state; the pager follows it.
  useEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const left = state.slide * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' });
  }, [state.slide]);

  // A swipe moves the pager; the state follows it once the snap has settled.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: number | undefined;
    const settled = () => {
      if (el.clientWidth === 0) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      if (index !== ctrl.getState().slide) ctrl.slideChanged(index);
    };
    const onScroll = () => {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(settled, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      clock.clearTimeout(timer);
    };
  }, [ctrl, clock]);

  return (
    <IonPage>
      <IonContent className="intro-content" scrollY={false}>
        <HiddenHeading>Tutorial</HiddenHeading>
        {/* Focusable, so that the arrow keys move through the pictures as a swipe does. */}
        <div
          className="intro-pager"
          ref={pager}
          data-slide={state.slide}
          tabIndex={0}
          role="region"
          aria-label="Tutorial pictures"
        >
          {SLIDES.map((src, i) => (
            <div className="intro-slide" key={src}>
              <img
                src={src}
                alt={`Tutorial picture ${i + 1} of ${SLIDE_COUNT}`}
                draggable={false}
              />
            </div>
          ))}
        </div>
      </IonContent>
      <IonFooter className="intro-footer">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => ctrl.run(state.leftButtons.action)}>
              {state.leftButtons.label}
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton onClick={() => ctrl.run(state.rightButtons.action)}>
              {state.rightButtons.label}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
