#!/usr/bin/env bash
# Makes sure Debian's Chromium and the CJK font are installed; prints the browser's path.
# A browser elsewhere can be named by CHROMIUM_PATH.
set -euo pipefail
find_browser() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for b in chromium chromium-browser google-chrome; do
    if command -v "$b" >/dev/null 2>&1; then command -v "$b"; return 0; fi
  done
  return 1
}
apt_install() {
  local SUDO=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1; then SUDO="sudo"; else echo "cannot install $* without root; install it or set CHROMIUM_PATH" >&2; return 1; fi
  fi
  echo "› installing $* from Debian's packages" >&2
  if ! $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "$@" >&2; then
    $SUDO apt-get update >&2
    $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "$@" >&2
  fi
}
if ! find_browser >/dev/null; then apt_install chromium; fi
if command -v fc-list >/dev/null 2>&1 && ! fc-list | grep -i "noto sans cjk" >/dev/null; then apt_install fonts-noto-cjk || true; fi
if ! command -v fc-list >/dev/null 2>&1; then apt_install fonts-noto-cjk || true; fi
find_browser
