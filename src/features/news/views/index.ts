// The messages screen, loaded when the messages tab is first opened.
export { MessagesScreen } from "./MessagesScreen";
