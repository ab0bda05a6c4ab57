// Push for the installed web app, loaded by the service worker. Every push shows a notification
// (browsers require one) and tells the app's windows; a tap on it brings a window up and tells it
// too. The app reads the newest message itself, so the payload is not needed.
self.addEventListener('push', (event) => {
  const id = `${Date.now()}-${Math.random()}`;
  let title = 'APP Quelmara';
  let body = 'Nova mensagem';
  try {
    const data = event.data ? event.data.json() : {};
    if (typeof data.title === 'string' && data.title) title = data.title;
    if (typeof data.body === 'string' && data.body) body = data.body;
  } catch {
    // a plain-text or empty push still makes a notification
  }
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(title, { body, icon: 'icons/icon-192.png', data: { id } }),
      tell({ type: 'push-notification', id }),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = event.notification.data?.id;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length > 0) {
        return windows[0].focus().then(() => tell({ type: 'push-notification', id }));
      }
      // a start from a message address routes the newest message
      return self.clients.openWindow('./?message=1');
    }),
  );
});

function tell(message) {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
    for (const w of windows) w.postMessage(message);
  });
}
