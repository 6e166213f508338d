// The nine tutorial slides: each a drawn phone screen of one part of the app, with a caption.
import {
  busFront,
  busSide,
  clockFace,
  escapeText,
  palette,
  phone,
  pin,
  stopSign,
  svg,
} from './svg';
import type { Picture } from './pictures';

const W = 720;
const H = 1280;
/** The phone's screen, as phone() lays it out at (150, 210) with size 420 × 820. */
const SW = 372;
const SH = 680;

function text(x: number, y: number, size: number, content: string, extra = ''): string {
  const fill = extra.includes('fill=') ? '' : `fill="${palette.navy}"`;
  return `<text x="${x}" y="${y}" font-size="${size}" ${fill} ${extra}>${escapeText(content)}</text>`;
}

function header(title: string): string {
  return `<rect width="${SW}" height="56" fill="${palette.blue}"/>${text(SW / 2, 36, 22, title, `fill="${palette.white}" text-anchor="middle" font-weight="bold"`)}`;
}

function tabBar(active: number): string {
  const labels = ['Home', 'Info', 'Alerts', 'More'];
  const tabs = labels
    .map((label, i) => {
      const cx = 46 + i * 93;
      const color = i === active ? palette.blue : palette.grey;
      return `<circle cx="${cx}" cy="${SH - 44}" r="9" fill="${color}"/>${text(cx, SH - 16, 14, label, `fill="${color}" text-anchor="middle"`)}`;
    })
    .join('');
  return `<rect y="${SH - 66}" width="${SW}" height="66" fill="${palette.light}"/>${tabs}`;
}

function toggle(x: number, y: number, on: boolean): string {
  return `<rect x="${x}" y="${y}" width="52" height="30" rx="15" fill="${on ? palette.green : '#c9ced8'}"/>
    <circle cx="${on ? x + 37 : x + 15}" cy="${y + 15}" r="12" fill="${palette.white}"/>`;
}

function mapBackground(): string {
  const streets = [90, 210, 330, 450, 570]
    .map((y) => `<rect x="0" y="${y}" width="${SW}" height="14" fill="${palette.white}"/>`)
    .concat(
      [70, 190, 310].map(
        (x) => `<rect x="${x}" y="0" width="14" height="${SH}" fill="${palette.white}"/>`,
      ),
    )
    .join('');
  return `<rect width="${SW}" height="${SH}" fill="#e9efe3"/>
    <rect x="200" y="230" width="100" height="90" fill="#c8e6b5"/>${streets}
    <path d="M20 600 L77 600 L77 337 L197 337 L197 97 L340 97" stroke="${palette.blue}" stroke-width="7" fill="none" stroke-linejoin="round"/>`;
}

function busBadge(cx: number, cy: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="26" fill="${palette.white}"/><circle cx="${cx}" cy="${cy}" r="22" fill="${palette.navy}"/>${busFront(cx - 14, cy - 16, 0.3)}`;
}

function listRow(y: number, title: string, detail: string, dot: string): string {
  return `<circle cx="32" cy="${y + 24}" r="10" fill="${dot}"/>
    ${text(54, y + 20, 17, title, 'font-weight="bold"')}${text(54, y + 42, 14, detail, `fill="${palette.grey}"`)}
    <line x1="16" y1="${y + 58}" x2="${SW - 16}" y2="${y + 58}" stroke="#e3e7ee"/>`;
}

const screens: { title: string; caption: string[]; screen: string }[] = [
  {
    title: 'Welcome',
    caption: ["Follow your child's school bus", 'live, right from your phone.'],
    screen: `<rect width="${SW}" height="${SH}" fill="#fff4d6"/>
      ${busFront(86, 150, 2)}
      <rect y="420" width="${SW}" height="70" fill="#4a5670"/>
      ${[0, 1, 2, 3, 4].map((i) => `<rect x="${i * 80 + 16}" y="451" width="44" height="8" rx="4" fill="${palette.white}"/>`).join('')}
      ${text(SW / 2, 560, 24, 'Sign in with the', 'text-anchor="middle"')}
      ${text(SW / 2, 592, 24, 'Student ID', 'text-anchor="middle" font-weight="bold"')}`,
  },
  {
    title: 'The live map',
    caption: ['Home shows the bus on the map,', 'moving as it drives to your stop.'],
    screen: `${mapBackground()}${pin(340, 92, 56, palette.red)}${pin(26, 596, 56, palette.green)}
      ${busBadge(197, 250)}${tabBar(0)}`,
  },
  {
    title: 'The status row',
    caption: ['Where the bus is and its speed,', 'or when it is off duty or has no signal.'],
    screen: `${mapBackground()}${busBadge(197, 330)}
      <rect x="10" y="10" width="${SW - 20}" height="52" rx="10" fill="${palette.white}" stroke="#d5dbe5"/>
      ${pin(36, 52, 34, palette.red)}${text(60, 42, 17, 'Bus is at Park Road /32 kmph')}
      <rect x="10" y="70" width="${SW - 20}" height="60" rx="10" fill="${palette.white}" stroke="#d5dbe5"/>
      ${text(24, 94, 13, 'Distance Away:', `fill="${palette.grey}"`)}${text(24, 118, 17, '1.2 km', 'font-weight="bold"')}
      ${clockFace(210, 100, 14, palette.blue)}
      ${text(232, 94, 13, 'Arrival Time:', `fill="${palette.grey}"`)}${text(232, 118, 17, '7 min', 'font-weight="bold"')}
      <rect x="10" y="140" width="${SW - 20}" height="52" rx="10" fill="${palette.white}" stroke="#d5dbe5"/>
      <svg x="18" y="146" width="40" height="40" viewBox="0 0 96 96">${stopSign(48, 48, 46, false)}</svg>
      ${text(66, 172, 17, 'Bus is off-duty')}${tabBar(0)}`,
  },
  {
    title: 'Alerts',
    caption: ['Departures, boarding, drops and', 'arrivals near your stop, by day.'],
    screen: `${header('Alerts')}
      <rect y="56" width="${SW}" height="36" fill="${palette.light}"/>${text(16, 80, 15, 'Today', 'font-weight="bold"')}
      ${listRow(96, 'Bus departed', '07:05 AM', palette.blue)}
      ${listRow(156, 'Child boarded', '07:21 AM', palette.green)}
      ${listRow(216, 'Child dropped', '07:48 AM', palette.yellow)}
      <rect y="280" width="${SW}" height="36" fill="${palette.light}"/>${text(16, 304, 15, 'Yesterday', 'font-weight="bold"')}
      ${listRow(320, 'Bus near the stop', '03:10 PM', palette.red)}
      ${listRow(380, 'Child dropped', '03:18 PM', palette.yellow)}
      ${tabBar(2)}`,
  },
  {
    title: 'Info',
    caption: ["Your child's class, route, stop,", 'bus times and attendants to call.'],
    screen: `<rect width="${SW}" height="150" fill="#bfe0ff"/><rect y="110" width="${SW}" height="40" fill="#8fd17a"/>
      ${busSide(120, 60, 0.6)}
      <circle cx="${SW / 2}" cy="170" r="44" fill="${palette.white}"/><circle cx="${SW / 2}" cy="170" r="38" fill="#e6edf7"/>
      <circle cx="${SW / 2}" cy="160" r="16" fill="#f6d2b3"/><path d="M${SW / 2 - 26} 200 q26 -30 52 0z" fill="${palette.blue}"/>
      ${listRow(230, 'Class', 'Grade 4 B, roll 12', palette.blue)}
      ${listRow(290, 'Route and stop', 'Route 3, Park Road', palette.green)}
      ${listRow(350, 'Bus times', '07:20 AM and 03:15 PM', palette.yellow)}
      ${listRow(410, 'Attendant', 'Call from here', palette.red)}
      <circle cx="${SW - 40}" cy="434" r="18" fill="${palette.green}"/>
      <path d="M${SW - 48} 426 q2 14 16 16 l3 -5 l-6 -4 l-3 3 q-6 -3 -7 -7 l3 -3 l-4 -6z" fill="${palette.white}"/>
      ${tabBar(1)}`,
  },
  {
    title: 'Bus leave',
    caption: ['Tell the school on which days', 'your child will not ride the bus.'],
    screen: `${header('Bus Leave')}
      ${Array.from({ length: 28 }, (_, i) => {
        const x = 24 + (i % 7) * 48;
        const y = 96 + Math.floor(i / 7) * 52;
        const chosen = i === 9 || i === 10;
        return `<circle cx="${x + 14}" cy="${y}" r="19" fill="${chosen ? palette.blue : palette.light}"/>${text(x + 14, y + 6, 15, String(i + 1), `text-anchor="middle" fill="${chosen ? palette.white : palette.navy}"`)}`;
      }).join('')}
      <rect x="30" y="330" width="${SW - 60}" height="52" rx="10" fill="${palette.blue}"/>
      ${text(SW / 2, 363, 19, 'Request Leave', `text-anchor="middle" fill="${palette.white}" font-weight="bold"`)}
      ${listRow(410, 'Applied leave', '10 and 11 of this month', palette.blue)}`,
  },
  {
    title: 'Reminders',
    caption: ['A morning and an evening reminder,', 'and notices of school holidays.'],
    screen: `${header('Reminders')}
      ${clockFace(46, 116, 22, palette.blue)}${text(84, 110, 18, 'Morning reminder', 'font-weight="bold"')}${text(84, 134, 15, '06:45 AM', `fill="${palette.grey}"`)}${toggle(SW - 74, 100, true)}
      ${clockFace(46, 206, 22, palette.blue)}${text(84, 200, 18, 'Evening reminder', 'font-weight="bold"')}${text(84, 224, 15, '02:50 PM', `fill="${palette.grey}"`)}${toggle(SW - 74, 190, true)}
      ${clockFace(46, 296, 22, palette.grey)}${text(84, 290, 18, 'Holiday notices', 'font-weight="bold"')}${text(84, 314, 15, '07:00 PM', `fill="${palette.grey}"`)}${toggle(SW - 74, 280, false)}
      <rect x="20" y="370" width="${SW - 40}" height="110" rx="12" fill="${palette.light}"/>
      ${text(40, 410, 16, 'Reminder: the school bus')}${text(40, 436, 16, 'comes in 15 minutes.')}`,
  },
  {
    title: 'Push notifications',
    caption: ['Choose the messages you receive and', 'the distance from your stop.'],
    screen: `${header('Push Notifications')}
      ${text(20, 110, 18, 'Bus arrival and departure')}${toggle(SW - 74, 88, true)}
      ${text(20, 170, 18, 'Attendance')}${toggle(SW - 74, 148, true)}
      ${text(20, 230, 18, 'Distance')}${toggle(SW - 74, 208, true)}
      ${text(20, 300, 16, 'Notify me at', `fill="${palette.grey}"`)}
      <rect x="20" y="326" width="${SW - 40}" height="8" rx="4" fill="#c9ced8"/>
      <rect x="20" y="326" width="150" height="8" rx="4" fill="${palette.blue}"/>
      <circle cx="170" cy="330" r="14" fill="${palette.white}" stroke="${palette.blue}" stroke-width="4"/>
      ${text(170, 372, 16, '2 km', 'text-anchor="middle" font-weight="bold"')}`,
  },
  {
    title: 'Help and feedback',
    caption: ['Under More: this tutorial again,', 'feedback to the school, your password.'],
    screen: `${header('More')}
      ${listRow(70, 'Help', 'Show this tutorial again', palette.blue)}
      ${listRow(130, 'Feedback', 'Write to the school', palette.green)}
      ${listRow(190, 'Change Password', 'Choose a new password', palette.yellow)}
      ${listRow(250, 'Reminders', 'Morning, evening, holidays', palette.grey)}
      ${listRow(310, 'Logout', 'Sign out of this phone', palette.red)}
      ${tabBar(3)}`,
  },
];

export const slides: Picture[] = screens.map(({ title, caption, screen }, index) => ({
  file: `img/${index}.jpg`,
  width: W,
  height: H,
  svg: svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${palette.white}"/>
     ${text(W / 2, 130, 46, title, 'text-anchor="middle" font-weight="bold"')}
     ${phone(150, 190, 420, 820, screen)}
     ${caption.map((line, i) => text(W / 2, 1120 + i * 44, 30, line, `text-anchor="middle" fill="#3a4768"`)).join('')}`,
  ),
}));
