#!/usr/bin/env bash
# Installs what is missing or stale: the npm packages of the app and of each backend package,
# and, for the browser tests, Debian's Chromium when it is absent and we are root.
set -euo pipefail
cd "$(dirname "$0")/.."

# npm ci when node_modules is missing or older than the lock file it was installed from.
install_package() {
  local dir="$1"
  [ -f "$dir/package-lock.json" ] || return 0
  local marker="$dir/node_modules/.lexivane-installed"
  local want
  want="$(sha256sum "$dir/package-lock.json" | cut -d' ' -f1)"
  if [ -f "$marker" ] && [ "$(cat "$marker")" = "$want" ]; then
    return 0
  fi
  echo "Installing npm packages in $dir ..."
  (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
  echo "$want" >"$marker"
}

install_package .
for dir in backend/functions backend/assistant; do
  install_package "$dir"
done

if [ "${1:-}" = "--with-browser" ]; then
  has_browser() {
    [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
  }
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    # Chromium, and a Devanagari font so that screenshots show Hindi text instead of boxes.
    missing=""
    has_browser || missing="chromium"
    dpkg -s fonts-lohit-deva >/dev/null 2>&1 || missing="$missing fonts-lohit-deva"
    if [ -n "$missing" ]; then
      echo "Installing Debian packages for the browser tests:$missing ..."
      apt-get update -qq >/dev/null
      # shellcheck disable=SC2086
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $missing >/dev/null
    fi
  fi
  if ! has_browser; then
    echo "No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH" >&2
    echo "to a Chromium or Chrome binary, then run npm test again." >&2
    exit 1
  fi
fi
