package com.unity3d.ads;

public class UnityAdsLoadOptions {
  public UnityAdsLoadOptions() {}
}
