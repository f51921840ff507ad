#!/usr/bin/env bash
# Installs what the app and its tests need and this machine lacks: Debian packages (the browser
# for the tests, a CJK font, the media, speech and OCR engines of the stand-in) and the npm packages.
# Usage: scripts/setup.sh [--tests]   (with --tests a missing browser stops the run)
set -uo pipefail
cd "$(dirname "$0")/.."

for_tests=0
[ "${1:-}" = "--tests" ] && for_tests=1

have() { command -v "$1" >/dev/null 2>&1; }

has_browser() { [ -n "${CHROMIUM_PATH:-}" ] || have chromium || have chromium-browser; }

missing_packages() {
  has_browser || echo chromium
  # grep reads to the end: with pipefail an early exit would fail the listing
  fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null || echo fonts-noto-cjk
  # the browser tests probe saved videos with ffprobe
  { have ffmpeg && have ffprobe; } || echo ffmpeg
  have espeak-ng || echo espeak-ng
  # the stand-in reads pictures for the conversion tools with tesseract and its Chinese data
  have tesseract || echo tesseract-ocr
  { have tesseract && tesseract --list-langs 2>/dev/null | grep -x chi_sim >/dev/null; } || echo tesseract-ocr-chi-sim
}

install_packages() {
  local sudo=""
  if [ "$(id -u)" -ne 0 ]; then
    have sudo || return 1
    # a password prompt is fine at a terminal; elsewhere only a sudo that asks nothing
    if ! sudo -n true 2>/dev/null && ! [ -t 0 ]; then return 1; fi
    sudo="sudo"
  fi
  have apt-get || return 1
  echo "Installing $*"
  $sudo apt-get update -qq && DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends "$@" >/dev/null
}

mapfile -t missing < <(missing_packages)
if [ ${#missing[@]} -gt 0 ]; then
  if ! install_packages "${missing[@]}"; then
    mapfile -t missing < <(missing_packages)
    echo "Missing system packages: ${missing[*]}. Install them as root: apt-get install -y ${missing[*]}"
    if [ "$for_tests" -eq 1 ] && ! has_browser; then exit 1; fi
  fi
fi

# npm ci when node_modules is missing or was installed from another lock file
stamp=node_modules/.setup-lock-hash
lock_hash=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -d node_modules ] || [ "$(cat "$stamp" 2>/dev/null)" != "$lock_hash" ]; then
  npm ci --no-audit --no-fund --loglevel=error || exit 1
  echo "$lock_hash" > "$stamp"
fi
exit 0
