// What the messenger offers its neighbours in chat/: nothing yet. The sends, the row types, the
// signed-in member and the presence dot that the work cards share with it are in chat/core/.
export {};
