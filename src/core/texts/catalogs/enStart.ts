// The English texts a start shows before the tab frame comes: sign-in, the start-up's popups and toasts, the reminders laid on the phone. They ship with the app, so Login is drawn in English with nothing more to fetch.

export const EN_START = {
  // ---- Shared words and failures.
  'common.ok': 'OK',
  'common.cancel': 'Cancel',
  'common.back': 'Back',
  'common.refresh': 'Refresh',
  'common.submit': 'Submit',
  'common.close': 'Close',
  'common.loading': 'Loading',
  'common.tryAgain': 'Try Again',
  'common.pullToRefresh': 'Pull to refresh...',
  'common.connectionError': 'Error connecting to server',
  'common.noRecord': 'Error getting data. Please refresh.',
  'common.serverRefused': 'The server refused the request. Please try again later.',
  'common.unreadable': 'The server sent an answer that could not be read.',
  /** What stands between the parts of a sentence a screen reader hears as one. */
  'common.listSeparator': ', ',
  'common.dateRange': '{from} - {to}',

  // ---- Times with their day.
  'when.yesterday': 'yesterday at {time}',
  'when.date': '{date} at {time}',

  // ---- Start-up, the session, the back button, updates, code that did not come.
  'network.title': 'Uh oh!',
  'network.text': 'No Internet Connection. Please connect and try again.',
  'network.offline': 'No internet. Check connection and try again.',
  'session.expired': 'Login expired. Please log in again.',
  'back.again': 'Press back button again to exit',
  'update.title': 'Update Available',
  'update.current': 'current version : {version}',
  'update.text':
    'A newer version({version}) of this app is available for download. Please update it from PlayStore ! ',
  'update.exit': 'Exit',
  'update.update': 'Update',
  'newVersion.ready': 'A new version is ready',
  'newVersion.reload': 'Reload',
  'code.screen': 'Could not load this screen. Check connection and try again.',
  'code.map': 'Could not load the map. Check connection and try again.',
  'language.unavailable': 'Could not load {language}. Check connection and try again.',
  'picker.unavailable': 'Could not open the date picker. Check connection and try again.',
  'picker.date': 'Choose a date',
  'picker.time': 'Choose a time',
  'picker.done': 'DONE',
  'picker.cancel': 'CANCEL',

  // ---- Signing in.
  'login.title': 'Login',
  'login.studentId': 'Student ID',
  'login.password': 'Password',
  'login.forgot': 'Forgot Password?',
  'login.empty': 'Enter username and password',
  'login.signingIn': 'Logging In',
  'login.welcome': 'Welcome\n{name}',
  'password.show': 'Show password',
  'password.hide': 'Hide password',

  // ---- The reminders laid on the phone.
  'notice.morningTitle': 'Good Morning',
  'notice.morningText': 'Time to get ready for school.',
  'notice.eveningTitle': 'Good Evening',
  'notice.eveningText': 'Time to pick-up your child from the bus stop.',
  'notice.openAppTitle': 'Bus is about to reach the bus stop',
  'notice.openAppText': 'Please open the app for bus location',
  'notice.holidayTitle': '{title} Holiday',
  'notice.holidayText': 'School will be closed.',
  'notice.holidaysText': '{days, plural, other {School will be closed for # days}}',

  // ---- A family of children: the sign-in that adds one, and whose a notice or toast is.
  'family.addChild': 'Add a Child',
  'family.alreadyAdded': 'This Student ID is already added.',
  'family.full': 'No more children can be added: {max} is the most.',
  'family.named': '{name}: {text}',
  'family.unnamed': 'Child {n}',
} as const;
