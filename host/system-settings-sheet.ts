// The host's stand-in for the app's page in the phone's system settings.

export function createSystemSettingsSheet(document: Document): () => void {
  return () => {
    // The document itself holds the open state: while an element with this id exists a further
    // call does nothing, however many openers were created for that document.
    if (document.getElementById('system-settings')) return;
    const sheet = document.createElement('section');
    sheet.id = 'system-settings';
    sheet.dataset.testid = 'system-settings';
    const title = document.createElement('h2');
    title.textContent = 'Settings · Zorvik';
    const text = document.createElement('p');
    text.textContent = 'Notifications, Bluetooth and camera access for the app are set here on the phone.';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Back to the app';
    // Taking the element out also frees its id, so the next call builds a new sheet.
    close.addEventListener('click', () => sheet.remove());
    sheet.append(title, text, close);
    document.body.append(sheet);
  };
}
