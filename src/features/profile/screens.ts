// The profile screen alone, for the route's own chunk.
export { PROFILE_LANGUAGES, ProfileScreen, type ProfileScreenProps } from "./ProfileScreen";
