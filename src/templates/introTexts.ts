// The tutorial's texts: each slide's title and caption, and what its picture shows.
import type { SLIDE_COUNT } from '../controllers/IntroCtrl';

export interface SlideTexts {
  title: string;
  caption: string;
  /** What the picture shows, for a screen reader; the picture itself holds no words. */
  picture: string;
}

export const INTRO_TEXTS = [
  {
    title: 'Welcome',
    caption: 'Sign in with the Student ID and the password the school gave you.',
    picture: 'The sign-in screen: the Student ID and password fields and the Login button.',
  },
  {
    title: 'The live map',
    caption: 'Home shows the bus on the map, moving as it drives to your stop.',
    picture: 'Home: a map of the route with its stops and the school bus on it.',
  },
  {
    title: 'The status row',
    caption: 'Where the bus is and its speed, or when it is off duty or has no signal.',
    picture: 'Home with the status row across the top of the map, showing the bus off duty.',
  },
  {
    title: 'Alerts',
    caption: 'Departures, boarding, drops and arrivals near your stop, by day.',
    picture: 'The Alerts tab: rows of alerts, each with its icon and time, under their date.',
  },
  {
    title: 'Info',
    caption: "Your child's class, route, stop, bus times and attendants to call.",
    picture: "The Info tab: the school's banner, the child's photo and a table of details.",
  },
  {
    title: 'Bus leave',
    caption: 'Tell the school on which days your child will not ride the bus.',
    picture: 'The bus leave screen: the date tiles, the reason field and the leaves applied.',
  },
  {
    title: 'Reminders',
    caption: 'A morning and an evening reminder, and notices of school holidays.',
    picture: 'The Reminders screen: the holiday switch and the morning and evening reminders.',
  },
  {
    title: 'Push notifications',
    caption: 'Choose the messages you receive and the distance from your stop.',
    picture: 'The Push Notifications screen: four switches and the distance slider.',
  },
  {
    title: 'Help and feedback',
    caption: 'Under More: this tutorial again, feedback to the school, your password.',
    picture: 'The More tab: the list of entries from Request Bus Leave to Log Out.',
  },
] as const satisfies readonly SlideTexts[] & { length: typeof SLIDE_COUNT };
