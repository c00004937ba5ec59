#!/usr/bin/env bash
# Builds the small APKs that the installer and download tests use. Run once; the output is committed.
# Needs Debian's aapt and android-framework-res (its framework-res.apk gives the "android:" attributes).
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/test/fixtures/apks"
framework=/usr/share/android-framework-res/framework-res.apk
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# build <file> <package> <versionCode> <versionName> <label>
build() {
  local dir="$work/$1"
  mkdir -p "$dir"
  cat >"$dir/AndroidManifest.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    package="$2" android:versionCode="$3" android:versionName="$4">
  <uses-sdk android:minSdkVersion="21" android:targetSdkVersion="29" />
  <uses-permission android:name="android.permission.INTERNET" />
  <application android:label="$5">
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN" />
        <category android:name="android.intent.category.LAUNCHER" />
      </intent-filter>
    </activity>
  </application>
</manifest>
XML
  rm -f "$out/$1"
  aapt package -f -M "$dir/AndroidManifest.xml" -I "$framework" -F "$out/$1"
}

mkdir -p "$out"
build sample_v1.apk org.zentho.sample 1 1.0 "Zentho Sample"
build sample_v2.apk org.zentho.sample 2 2.0 "Zentho Sample"
build other_v1.apk org.zentho.other 5 5.0-beta "Zentho Other"
