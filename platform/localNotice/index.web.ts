// The browser build shows no local notifications.
export async function showLocalNotice(_title: string, _body: string): Promise<void> {}
