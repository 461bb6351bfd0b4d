// Where the choice "Notify me when the app is closed" is kept: read at start-up without the
// setting's own code.
export const CLOSED_APP_PUSH_KEY = 'player.closedAppPush';
