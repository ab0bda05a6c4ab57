// Progressive help for the back office's forms; every page works without it.
(() => {
  // Photo previews: the picked file is shown before it is sent.
  for (const input of document.querySelectorAll('input[type="file"][data-preview]')) {
    const img = document.getElementById(input.dataset.preview);
    if (!img) continue;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (img.src.startsWith('blob:')) URL.revokeObjectURL(img.src);
      if (!file) {
        img.hidden = true;
        return;
      }
      img.src = URL.createObjectURL(file);
      img.hidden = false;
    });
  }

  // Deleting asks once more.
  for (const form of document.querySelectorAll('form[data-confirm]')) {
    form.addEventListener('submit', (event) => {
      if (!window.confirm(form.dataset.confirm)) event.preventDefault();
    });
  }

  // The hours editor's preview follows what is typed, computed by the server as the feeds compute it.
  const hours = document.querySelector('form[data-hours-preview]');
  const out = document.getElementById('previa');
  if (hours && out) {
    let timer = 0;
    let asked = 0;
    const refresh = () => {
      const mine = ++asked;
      const body = new URLSearchParams(new FormData(hours));
      fetch(hours.dataset.hoursPreview, { method: 'POST', body, headers: { 'X-Requested-With': 'fetch' } })
        .then((res) => (res.ok ? res.text() : Promise.reject(new Error(String(res.status)))))
        .then((html) => {
          // an older answer never replaces a newer one
          if (mine === asked) out.innerHTML = html;
        })
        .catch(() => undefined);
    };
    hours.addEventListener('input', () => {
      clearTimeout(timer);
      timer = setTimeout(refresh, 250);
    });
    hours.addEventListener('change', () => {
      clearTimeout(timer);
      timer = setTimeout(refresh, 50);
    });
  }
})();
