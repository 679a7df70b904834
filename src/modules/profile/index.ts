// What other features may use of profile: the player record's requests.
export { ProfileController } from './controller/profile-controller';
