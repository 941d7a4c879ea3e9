// Runs before the first paint. The prerendered home is the English first start; when this start
// will differ (another language, a week goal set) its texts stay hidden until the app draws its own.
(function () {
  try {
    var read = function (key) {
      var text = localStorage.getItem(key);
      return text === null ? null : JSON.parse(text);
    };
    // A theme pinned in the settings, before anything is drawn in the other one.
    var theme = read("theme");
    if (theme === "light" || theme === "dark")
      document.documentElement.setAttribute("data-theme", theme);
    var stored = read("local");
    var system = (navigator.language || "").split(/[_-]/)[0].toLowerCase();
    var language = stored === "en" || stored === "zh" ? stored : system === "zh" ? "zh" : "en";
    if (language !== "en" || read("target_is_setting") === true)
      document.documentElement.classList.add("prerender-stale");
    // The first frame waits for a translation table and the home for its plan list: fetch this
    // start's two while the script loads (the other language's would go unread).
    ["./assets/i18n/", "./assets/json/project_"].forEach(function (folder) {
      var link = document.createElement("link");
      link.rel = "preload";
      link.as = "fetch";
      link.crossOrigin = "anonymous";
      link.href = folder + language + ".json";
      document.head.appendChild(link);
    });
  } catch {
    document.documentElement.classList.add("prerender-stale");
  }
})();
